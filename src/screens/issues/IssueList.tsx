/*
 * Shows the issues in one of three states: a spinner while loading, an invitation to report when
 * there are none, or the cards. The parent owns the issues and the loading flag and is told of a
 * chosen card or a wish for a new report.
 */
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { Issue } from '@/api/records';
import { colors } from '@/app/theme';
import { PrimaryButton } from '@/ui/PrimaryButton';

import { IssueIcon } from './glyphs';
import { IssueCard } from './IssueCard';

interface Props {
  issues: Issue[];
  loading: boolean;
  onSelect(issue: Issue): void;
  onNew(): void;
}

export function IssueList({ issues, loading, onSelect, onNew }: Props) {
  // Comes first, so a reload replaces the cards and the empty notice cannot flash up before an
  // answer.
  if (loading) {
    return (
      <View style={styles.center} testID="issues-loading">
        <ActivityIndicator size="large" color={colors.red} />
        <Text style={styles.centerText}>புகார்களை ஏற்றுகிறது...</Text>
      </View>
    );
  }
  // An issue without an id gets its position as key, "i3" for index 3, which cannot clash with the
  // numeric id 3.
  return (
    <FlatList
      data={issues}
      keyExtractor={(issue, index) => String(issue.id ?? `i${index}`)}
      renderItem={({ item }) => <IssueCard issue={item} onPress={() => onSelect(item)} />}
      contentContainerStyle={issues.length === 0 ? styles.emptyFill : styles.list}
      ListEmptyComponent={
        <View style={styles.center} testID="issues-empty">
          <IssueIcon name="info" size={56} color={colors.neutral} />
          <Text style={styles.centerText}>எந்த புகாரும் இல்லை</Text>
          <View style={styles.emptyButton}>
            <PrimaryButton label="புதிய புகாரை பதிவு செய்ய" onPress={onNew} testID="issues-new" />
          </View>
        </View>
      }
      testID="issue-list"
    />
  );
}

/**
 * `emptyFill` stretches the content so the notice can be centred vertically.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  emptyFill: { flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { marginTop: 12, fontSize: 15, color: colors.muted, textAlign: 'center' },
  emptyButton: { flexDirection: 'row', marginTop: 16, alignSelf: 'stretch' },
});
