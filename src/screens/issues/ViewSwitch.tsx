import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';

import { IssueIcon } from './glyphs';
import type { IssueView } from './useIssueList';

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
    <View style={styles.row}>
      {BUTTONS.map(({ view, icon, label }) => {
        const on = view === active;
        return (
          <Pressable
            key={view}
            onPress={() => onChange(view)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected: on }}
            style={[styles.button, on && styles.on]}
            testID={`view-${view}`}
          >
            <IssueIcon name={icon} size={16} color={on ? colors.yellow : colors.red} />
            <Text style={[styles.text, on && styles.textOn]} numberOfLines={1}>
              {label}
            </Text>
          </Pressable>
        );
      })}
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
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.red,
    backgroundColor: colors.white,
  },
  on: { backgroundColor: colors.red },
  text: { color: colors.red, fontWeight: '600', fontSize: 14, flexShrink: 1 },
  textOn: { color: colors.yellow },
});
