/*
 * Renders the issues report as count cards followed by one pressable card per issue. The report
 * holds no state; a press hands the whole issue back through onOpen, and the parent decides what
 * to show. Badge text, badge colour and date format come from the shared derive helpers.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Issue, IssuesSummary } from '@/api/records';
import { colors } from '@/app/theme';
import { cardStyles } from '@/ui/cardStyles';
import { CountCard } from '@/ui/CountCard';

import { issueBadge, taDate } from './derive';
import { IconText } from './glyphs';
import { EmptyReport } from './VoterReport';

/** `renderIssueItem`: one issue card, the whole card opens the issue's position. */
export function IssueCard({ issue, onOpen }: { issue: Issue; onOpen(issue: Issue): void }) {
  // Any type other than 'issue', a missing one included, is drawn as a development, with the blue
  // icon and label.
  const isIssue = issue.type === 'issue';
  const badge = issueBadge(issue.status);
  // Optional parts appear only when they hold a value: area North, booth 5 and house 12 read
  // 'North, பூத் 5, வீடு 12', and without a house the text ends after the booth. The voter and
  // photo rows are left out in the same way. The photo row only says that a picture is attached
  // and does not load it. An empty creator name gets the 'unknown user' text, as a missing one
  // does.
  return (
    <Pressable
      style={styles.card}
      onPress={() => onOpen(issue)}
      accessibilityRole="button"
      testID={`issue-card-${issue.id}`}
    >
      <View style={styles.header}>
        <View style={styles.row}>
          <IconText
            name={isIssue ? 'issue' : 'development'}
            size={20}
            color={isIssue ? colors.red : colors.blue}
          />
          <Text style={[styles.kind, { color: isIssue ? colors.red : colors.blue }]}>
            {isIssue ? 'பிரச்சனை' : 'மேம்பாடு'}
          </Text>
        </View>
        <Text style={[styles.badge, { backgroundColor: badge.color }]}>{badge.text}</Text>
      </View>
      <Text style={styles.title}>{issue.title}</Text>
      <Text style={styles.description} numberOfLines={2}>
        {issue.description}
      </Text>
      <View style={styles.row}>
        <IconText name="location" size={14} color={colors.muted} />
        <Text style={styles.detail}>
          {`${issue.area ?? ''}, பூத் ${issue.booth_number ?? ''}${issue.house_number ? `, வீடு ${issue.house_number}` : ''}`}
        </Text>
      </View>
      {issue.voter_id ? (
        <View style={styles.row}>
          <IconText name="person" size={14} color={colors.muted} />
          <Text style={styles.detail}>{`வாக்காளர் ஐடி: ${issue.voter_id}`}</Text>
        </View>
      ) : null}
      {issue.image_path ? (
        <View style={styles.row}>
          <IconText name="image" size={14} color={colors.muted} />
          <Text style={styles.detail}>புகைப்படம் இணைக்கப்பட்டுள்ளது</Text>
        </View>
      ) : null}
      <View style={[styles.header, styles.footer]}>
        <Text style={styles.detail}>{taDate(issue.created_at)}</Text>
        <Text style={styles.detail}>{issue.created_by?.name || 'தெரியாத பயனர்'}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The counts are taken from `summary` and not from the length of `issues`, so they describe
 * whatever the summary covers. With a null summary the count row is left out and the cards still
 * show.
 */
interface Props {
  issues: Issue[];
  summary: IssuesSummary | null;
  onOpen(issue: Issue): void;
}

/** The issues report below its filters: the four counts, then the cards. */
export function IssuesReport({ issues, summary, onOpen }: Props) {
  // Cards are keyed by id, so 12 gives '12'. An issue without an id at index 3 gets '#3', and the
  // '#' keeps it apart from an issue whose id is 3. An empty list shows the notice in place of the
  // cards, below the counts if there are any.
  return (
    <View>
      {summary ? (
        <View style={styles.counts}>
          <CountCard count={summary.total_issues ?? 0} label="பிரச்சனைகள்" color={colors.red} />
          <CountCard
            count={summary.total_developments ?? 0}
            label="மேம்பாடுகள்"
            color={colors.blue}
          />
          <CountCard count={summary.pending_issues ?? 0} label="நிலுவை" color={colors.pending} />
          <CountCard count={summary.resolved_issues ?? 0} label="தீர்க்கப்பட்டது" color={colors.voted} />
        </View>
      ) : null}
      {issues.length === 0 ? (
        <EmptyReport text="புகார்கள் இல்லை" />
      ) : (
        issues.map((issue, index) => (
          <IssueCard key={String(issue.id ?? `#${index}`)} issue={issue} onOpen={onOpen} />
        ))
      )}
    </View>
  );
}

/**
 * The card, header, row, badge and detail styles used above come from `cardStyles`. It is spread
 * first, so an entry of the same name written here replaces the shared one.
 */
const styles = StyleSheet.create({
  ...cardStyles,
  kind: { fontSize: 14, fontWeight: 'bold' },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  description: { fontSize: 13, color: colors.text },
  footer: { marginTop: 4 },
  counts: { flexDirection: 'row', gap: 6, marginBottom: 12 },
});
