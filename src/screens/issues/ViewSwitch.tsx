/*
 * Draws one tab for each entry in a fixed table and reports the pressed view to the parent. It
 * holds no selection itself, so the highlight moves only when the parent passes a new active
 * value.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/app/theme';

import { IconChoice } from './IconChoice';
import type { IssueView } from './useIssueList';

/**
 * Array order is the order on screen. Each view value also serves as the React key and the testID
 * suffix, giving view-new and view-list, so it must stay unique.
 */
const BUTTONS: { view: IssueView; icon: string; label: string }[] = [
  { view: 'new', icon: 'report-problem', label: 'புதிய புகார்' },
  { view: 'list', icon: 'list', label: 'புகார்கள் பட்டியல்' },
];

/** The two buttons above both views; the current one is highlighted. */
export function ViewSwitch({
  active,
  onChange,
}: {
  active: IssueView;
  onChange(v: IssueView): void;
}) {
  return (
    <View role="tablist" style={styles.row}>
      {BUTTONS.map(({ view, icon, label }) => (
        <IconChoice
          key={view}
          icon={icon}
          label={label}
          onPress={() => onChange(view)}
          selected={view === active}
          testID={`view-${view}`}
          iconSize={16}
          oneLine
          tab
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
});
