/*
 * Loads one photo and shows a spinner, the picture or a failure text. A loaded photo must be
 * released, so the effect follows it through unmounting. Neither state value is reset for a new
 * `id`; the caller's key remounts the component instead.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { type LoadedPhoto, loadIssuePhoto } from '@/api/issuePhoto';
import { colors, radius } from '@/app/theme';

/** The issue's photo from the server, loaded with the session's token; keyed by the issue. */
export function IssuePhoto({ id }: { id: number }) {
  const [photo, setPhoto] = useState<LoadedPhoto | null>(null);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let live = true;
    let loaded: LoadedPhoto | null = null;
    loadIssuePhoto(id).then(
      (result) => {
        loaded = result;
        // An answer that arrives after the cleanup has nobody left to release it, so it is
        // released here.
        if (live) setPhoto(result);
        else result.release();
      },
      (error: unknown) => {
        console.log('Error loading issue photo:', error instanceof Error ? error.message : error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      // Covers the other order, where the photo arrived before the cleanup.
      loaded?.release();
    };
  }, [id]);

  // Tested first because a picture that fails to draw leaves `photo` set.
  if (failed) return <Text style={styles.failed}>புகைப்படத்தை ஏற்ற முடியவில்லை</Text>;
  if (!photo) return <ActivityIndicator color={colors.red} style={styles.spinner} />;
  return (
    <View style={styles.frame}>
      <Image
        source={photo.source}
        style={styles.image}
        resizeMode="contain"
        onError={() => setFailed(true)}
        accessibilityIgnoresInvertColors
        testID="issue-photo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: radius.md, overflow: 'hidden', backgroundColor: colors.border },
  image: { width: '100%', height: 200 },
  spinner: { marginVertical: 16 },
  failed: { fontSize: 13, color: colors.muted, marginVertical: 8 },
});
