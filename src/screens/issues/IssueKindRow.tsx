/*
 * Draws the line shared by the issue card and the detail sheet, so kind and status look the same
 * in both.
 */
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { Issue } from '@/api/records';

import { kindLook } from './derive';
import { IssueIcon } from './glyphs';
import { StatusBadge } from './StatusBadge';

/** The kind of an issue on the left in its colour, its status badge on the right. */
export function IssueKindRow({ issue, style }: { issue: Issue; style?: StyleProp<ViewStyle> }) {
  // One lookup gives icon, colour and label together, which keeps glyph and text in the same
  // colour.
  const kind = kindLook(issue.type);
  return (
    <View style={[styles.top, style]}>
      <View style={styles.kind}>
        <IssueIcon name={kind.icon} size={16} color={kind.color} />
        <Text style={[styles.kindText, { color: kind.color }]}>{kind.label}</Text>
      </View>
      <StatusBadge status={issue.status} />
    </View>
  );
}

/**
 * The caller's `style` is applied after `top`, so it can override these values.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  kind: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  kindText: { fontSize: 13, fontWeight: '600' },
});
