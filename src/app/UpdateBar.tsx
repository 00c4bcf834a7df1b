import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/app/theme';
import { appUpdates } from '@/platform/appUpdates';

export const UPDATE_TEXT = 'புதிய பதிப்பு உள்ளது — புதுப்பி';

/**
 * Shown while a new build waits because a form holds typed text; pressing it loads the new
 * build, so nobody stays on an old one for long.
 */
export function UpdateBar() {
  const [waiting, setWaiting] = useState(false);
  useEffect(() => appUpdates.subscribe(setWaiting), []);
  if (!waiting) return null;
  return (
    <Pressable
      onPress={() => appUpdates.apply()}
      accessibilityRole="button"
      accessibilityLabel={UPDATE_TEXT}
      style={styles.bar}
      testID="update-bar"
    >
      <Text style={styles.text}>{UPDATE_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.text,
    paddingVertical: 10,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  text: { color: colors.yellow, fontSize: 14, fontWeight: 'bold' },
});
