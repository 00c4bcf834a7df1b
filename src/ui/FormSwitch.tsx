import { Platform, Pressable, StyleSheet, Switch, type SwitchProps, View } from 'react-native';

import { MIN_TOUCH } from './hitArea';

type Props = SwitchProps & { value: boolean; onValueChange(value: boolean): void; testID: string };

/**
 * A switch with a 48 × 48 finger box. Phones draw their own switch with a large enough touch
 * area; browsers draw it 40 × 20, so there the box around it takes the tap instead.
 */
export function FormSwitch(props: Props) {
  const { value, onValueChange, disabled, testID } = props;
  if (Platform.OS !== 'web') {
    return (
      <View style={styles.box}>
        <Switch {...props} />
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      disabled={disabled ?? false}
      accessible={false}
      style={styles.box}
      testID={`${testID}-touch`}
    >
      {/* Taps pass to the box, so one tap toggles once; the keyboard still reaches the switch. */}
      <Switch {...props} style={[props.style, styles.passTaps]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  passTaps: { pointerEvents: 'none' },
});
