/*
 * Shows one issue in full inside a sheet and lets permitted users change its status. The parent
 * owns all state: it supplies the issue, says whether a change is running and receives the chosen
 * status through onChangeStatus. Nothing closes or updates here by itself, so the sheet stays open
 * until the parent passes null.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Issue, IssueStatus } from '@/api/records';
import { colors, radius } from '@/app/theme';
import { Sheet } from '@/ui/Sheet';

import { hasPhoto, issueDate, placeLine, positionText, shownText, STATUS_OPTIONS } from './derive';
import { IssueKindRow } from './IssueKindRow';
import { IssuePhoto } from './IssuePhoto';

interface Props {
  /**
   * Null means closed: no sheet is rendered at all.
   */
  issue: Issue | null;
  /** Administrators change the status from here; others only read. */
  canChangeStatus: boolean;
  /**
   * True while a status change is under way; it locks the whole row of buttons, so a second change
   * cannot be started from here meanwhile.
   */
  changing: boolean;
  onChangeStatus(id: number, status: IssueStatus): void;
  onClose(): void;
}

/**
 * The trim only decides whether the value is blank; anything else is returned just as shownText
 * gives it, with its outer spaces.
 */
const orNA = (value: unknown) => (shownText(value).trim() === '' ? 'N/A' : shownText(value));

/** The whole of one issue, with its photo and, for administrators, the status buttons. */
export function IssueDetailSheet({
  issue,
  canChangeStatus,
  changing,
  onChangeStatus,
  onClose,
}: Props) {
  if (!issue) return null;
  // The labels double as React keys below, so two rows must not share one. Coordinates come as one
  // text or none: 10.79 and "78.7" read "10.790000, 78.700000".
  const rows: [string, string][] = [
    ['இடம்', placeLine(issue.area, issue.booth_number)],
    ['வாக்காளர் ஐடி', orNA(issue.voter_id)],
    ['வீட்டு எண்', orNA(issue.house_number)],
    ['இருப்பிடம்', positionText(issue.latitude, issue.longitude) ?? 'N/A'],
    ['புகாரளித்தவர்', orNA(issue.created_by?.name)],
    ['தேதி', orNA(issueDate(issue.created_at))],
  ];
  // Kept in a constant so that the number check still holds inside the press handlers. An issue
  // without a numeric id shows neither photo nor status buttons, as both need the id for their
  // request.
  const id = issue.id;
  return (
    <Sheet visible title={orNA(issue.title)} onClose={onClose} testID="issue-sheet">
      <IssueKindRow issue={issue} />
      <Text style={styles.description}>{shownText(issue.description)}</Text>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
      {hasPhoto(issue.image_path) && typeof id === 'number' && (
        <View style={styles.photo}>
          <Text style={styles.label}>புகைப்படம்</Text>
          <IssuePhoto key={id} id={id} />
        </View>
      )}
      {canChangeStatus && typeof id === 'number' && (
        <View style={styles.statusGroup}>
          <Text style={styles.label}>நிலையை மாற்று</Text>
          <View style={styles.statusRow}>
            {STATUS_OPTIONS.map((option) => {
              // An issue without a status counts as pending, so that button appears filled and
              // cannot be pressed.
              const current = option.value === (issue.status ?? 'pending');
              // The current status cannot be sent again. Only a running change fades the buttons;
              // the current one stays at full strength.
              const off = changing || current;
              return (
                <Pressable
                  key={option.value}
                  onPress={() => onChangeStatus(id, option.value)}
                  disabled={off}
                  accessibilityRole="button"
                  accessibilityLabel={option.label}
                  accessibilityState={{ disabled: off, selected: current }}
                  style={[
                    styles.status,
                    { borderColor: option.color },
                    current && { backgroundColor: option.color },
                    changing && styles.disabled,
                  ]}
                  testID={`status-${option.value}`}
                >
                  <Text
                    style={[styles.statusText, { color: current ? colors.white : option.color }]}
                  >
                    {option.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  description: { fontSize: 14, color: colors.text, marginVertical: 10 },
  row: { marginBottom: 6 },
  label: { fontSize: 12, color: colors.muted, marginBottom: 2 },
  value: { fontSize: 14, color: colors.text },
  photo: { marginTop: 6 },
  statusGroup: { marginTop: 12 },
  statusRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  status: {
    flexGrow: 1,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: 8,
    paddingHorizontal: 8,
    alignItems: 'center',
  },
  statusText: { fontSize: 13, fontWeight: 'bold' },
  disabled: { opacity: 0.5 },
});
