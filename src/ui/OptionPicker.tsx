/*
 * Shows the chosen option in a pressable field and opens a modal menu to change it. The parent
 * owns the value, and the only state here is whether the menu is open. A pick closes the menu and
 * then reports a changed value to the parent, whose next render updates the field. The option list
 * is memoised on the open flag, so a closed or closing menu costs no redraw.
 */
import { memo, type Ref, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';

import { useDialogFocus } from './dialogFocus';

export interface PickerOption {
  /**
   * Serves as the row's React key and as the match for the current choice, so values have to be
   * unique within one list.
   */
  value: string;
  label: string;
}

interface Props {
  options: readonly PickerOption[];
  /**
   * May match no option; the field then shows this raw value and no row is highlighted.
   */
  value: string;
  onChange(value: string): void;
  testID: string;
  /** Spoken name of the control; the chosen label is what is shown. */
  accessibilityLabel?: string;
  /**
   * Blocks opening only; a menu that is already open stays open and can still be picked from.
   */
  disabled?: boolean;
}

interface ListProps {
  options: readonly PickerOption[];
  value: string;
  /**
   * Not used in drawing the rows: the memo comparison reads it, skipping a render when it goes
   * from true to false and allowing one when it goes from false to true.
   */
  open: boolean;
  /**
   * Given to the selected row alone, so it stays unattached when no option matches the value.
   */
  focusRef: Ref<View>;
  onPick(value: string): void;
}

/**
 * The options. A closing menu keeps what it showed while it fades out: redrawing a constituency's
 * few hundred booths there would hold up the screen the choice changes.
 */
const OptionList = memo(
  function OptionList({ options, value, focusRef, onPick }: ListProps) {
    return (
      <ScrollView>
        {options.map((option) => (
          <Pressable
            key={option.value}
            ref={option.value === value ? focusRef : undefined}
            accessibilityRole="menuitem"
            accessibilityState={{ selected: option.value === value }}
            onPress={() => onPick(option.value)}
            style={[styles.option, option.value === value && styles.optionOn]}
          >
            <Text style={[styles.optionText, option.value === value && styles.optionTextOn]}>
              {option.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    );
  },
  (_before, next) => !next.open,
);

/** A drop-down choice: the chosen label, and a list of every option over a dimmed background. */
export function OptionPicker({
  options,
  value,
  onChange,
  testID,
  accessibilityLabel,
  disabled = false,
}: Props) {
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);
  // With value "7" and an option labelled "Booth 7" this is "Booth 7"; without such an option it
  // is "7".
  const shown = chosen?.label ?? value;
  const [focusRef, focusOnShow] = useDialogFocus();
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={disabled}
        accessibilityRole="button"
        // The name says what is chosen too, so the shown text is part of it.
        accessibilityLabel={accessibilityLabel ? `${accessibilityLabel}: ${shown}` : undefined}
        accessibilityState={{ disabled }}
        style={[styles.field, disabled && styles.disabled]}
        testID={testID}
      >
        <Text style={styles.fieldText} numberOfLines={2}>
          {shown}
        </Text>
        <Text style={styles.caret} aria-hidden>
          ▾
        </Text>
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        onShow={focusOnShow}
        aria-label={accessibilityLabel ?? shown}
      >
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.list} accessibilityRole="menu" testID={`${testID}-options`}>
            <OptionList
              options={options}
              value={value}
              open={open}
              focusRef={focusRef}
              onPick={(picked) => {
                // React batches this with a state change the parent makes in onChange, so the
                // render carrying the new value already has open as false and the memoised list
                // skips it.
                setOpen(false);
                // Picking the option already chosen just closes the menu, without telling the
                // parent.
                if (picked !== value) onChange(picked);
              }}
            />
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    backgroundColor: colors.white,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 40,
  },
  fieldText: { flex: 1, fontSize: 14, color: colors.text },
  disabled: { opacity: 0.5 },
  caret: { fontSize: 14, color: colors.muted, marginLeft: 6 },
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    justifyContent: 'center',
    padding: 24,
  },
  list: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    maxHeight: '80%',
    paddingVertical: 6,
  },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
  optionOn: { backgroundColor: colors.paleRed },
  optionText: { fontSize: 15, color: colors.text },
  optionTextOn: { color: colors.red, fontWeight: 'bold' },
});
