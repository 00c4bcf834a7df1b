import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/app/theme';
import { LoadingView } from '@/ui/LoadingView';
import { PrimaryButton } from '@/ui/PrimaryButton';

export type ScreenLoader<P extends object = object> = () => Promise<ComponentType<P>>;

/** A screen fetched on first show; `prefetch` fetches it ahead, failing quietly. */
export type LazyScreen<P extends object> = ComponentType<P> & { prefetch(): void };

/**
 * A screen whose code is fetched the first time it shows. While it comes the loading view (or
 * `Loading`) shows; when it cannot be fetched (no connection) a Tamil line and a retry button
 * do, and the next try fetches again.
 */
export function lazyScreen<P extends object = object>(
  load: ScreenLoader<P>,
  Loading: ComponentType = LoadingView,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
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

    if (Screen) return <Screen {...props} />;
    if (!failed) return <Loading />;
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
  const prefetch = () => {
    // A failure now is met again, and shown, when the component itself shows.
    if (!loaded) fetchScreen().catch(() => undefined);
  };
  return Object.assign(LazyScreen, { prefetch });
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
