/*
 * Draws one issue as a pressable card: kind and status on top, then title, shortened description,
 * place, an optional photo marker and the date. It holds no state and passes no argument to
 * `onPress`, so the list that renders it binds the issue. Texts, place and date go through helpers
 * from derive, which also serve the detail sheet, so both views word an issue alike.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Issue } from '@/api/records';
import { colors, radius } from '@/app/theme';

import { hasPhoto, issueDate, placeLine, shownText } from './derive';
import { IssueIcon } from './glyphs';
import { IssueKindRow } from './IssueKindRow';

/** One issue in the list (`renderIssueItem`); a tap selects it. */
export function IssueCard({ issue, onPress }: { issue: Issue; onPress(): void }) {
  // The photo line is just a marker: hasPhoto looks at image_path and no picture is loaded here,
  // so scrolling the list sends no photo requests. IssueDetailSheet loads the picture once the
  // issue is opened.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={styles.card}
      testID={`issue-card-${issue.id}`}
    >
      <IssueKindRow issue={issue} style={styles.top} />
      <Text style={styles.title}>{shownText(issue.title)}</Text>
      <Text style={styles.description} numberOfLines={2}>
        {shownText(issue.description)}
      </Text>
      <View style={styles.line}>
        <IssueIcon name="location-on" size={14} color={colors.muted} />
        <Text style={styles.lineText}>{placeLine(issue.area, issue.booth_number)}</Text>
      </View>
      {hasPhoto(issue.image_path) && (
        <View style={styles.line}>
          <IssueIcon name="image" size={14} color={colors.muted} />
          <Text style={styles.lineText}>புகைப்படம்</Text>
        </View>
      )}
      <View style={styles.footer}>
        <Text style={styles.date}>{issueDate(issue.created_at)}</Text>
        <IssueIcon name="chevron-right" size={16} color={colors.neutral} />
      </View>
    </Pressable>
  );
}

/**
 * `lineText` may shrink, so a long place name wraps inside its row instead of running past the
 * card's edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: 14,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  top: { marginBottom: 6 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 4 },
  description: { fontSize: 14, color: colors.muted, marginBottom: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  lineText: { fontSize: 13, color: colors.muted, flexShrink: 1 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: 6,
  },
  date: { fontSize: 12, color: colors.neutral },
});
