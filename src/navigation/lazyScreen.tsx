import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/app/theme';
import { LoadingView } from '@/ui/LoadingView';
import { PrimaryButton } from '@/ui/PrimaryButton';

export type ScreenLoader = () => Promise<ComponentType>;

/**
 * A tab screen whose code is fetched the first time the tab shows. While it comes the loading
 * view shows; when it cannot be fetched (no connection) a Tamil line and a retry button do, and
 * the next try fetches again.
 */
export function lazyScreen(load: ScreenLoader): ComponentType {
  let loaded: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const fetchScreen = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LazyScreen() {
    const [Screen, setScreen] = useState<ComponentType | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const mounted = useRef(true);
    useEffect(
      () => () => {
        mounted.current = false;
      },
      [],
    );

    const start = useCallback(() => {
      setFailed(false);
      fetchScreen().then(
        (screen) => {
          if (mounted.current) setScreen(() => screen);
        },
        (error: unknown) => {
          console.warn('Error loading screen:', error instanceof Error ? error.message : error);
          if (mounted.current) setFailed(true);
        },
      );
    }, []);

    useEffect(() => {
      if (!loaded) start();
    }, [start]);

    if (Screen) return <Screen />;
    if (!failed) return <LoadingView />;
    return (
      <View style={styles.failed} testID="screen-load-failed">
        <Text style={styles.text}>
          இந்தத் திரையை ஏற்ற முடியவில்லை. இணைப்பைச் சரிபார்த்து மீண்டும் முயற்சிக்கவும்.
        </Text>
        <View style={styles.button}>
          <PrimaryButton label="மீண்டும் முயற்சி" onPress={start} testID="screen-load-retry" />
        </View>
      </View>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: colors.background,
  },
  text: { fontSize: 15, color: colors.text, textAlign: 'center' },
  button: { flexDirection: 'row', minWidth: 200 },
});
