/*
 * Renders the booth form shared by adding and editing, along with the submit button that both use.
 * The sheet keeps no state: values come in through `form`, and each edit goes out through
 * `onChange` as a partial with just the changed field, which the owner merges and passes back.
 * Coordinates are displayed but cannot be typed, so they change only when the owner supplies a new
 * `form`. The caller provides the footer and the nested picker, which is how one layout fits both
 * uses.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { colors, radius } from '@/app/theme';
import { FullScreenSheet } from '@/ui/FullScreenSheet';

import { type BoothForm, digitsOnly } from './boothForm';
import { IconFallback } from './glyphs';
import { formStyles } from './UsersTab';

/**
 * Contract between the form and its owner. What differs between adding and editing arrives as
 * props, so the component has no mode flag to branch on.
 */
interface Props {
  visible: boolean;
  title: string;
  form: BoothForm;
  /**
   * Receives only the edited field, for example `{ address: '...' }`. The owner has to merge it
   * over the current form; replacing the form with it would drop the other fields.
   */
  onChange(change: Partial<BoothForm>): void;
  onClose(): void;
  mapLabel: string;
  /**
   * Asks the owner to open the picker. The sheet does not learn the chosen point from this call;
   * it sees it later as new `latitude` and `longitude` strings in `form`.
   */
  onOpenMap(): void;
  /** The submit row: one button for a new booth, cancel and save for an edit. */
  footer: ReactNode;
  testID: string;
  /** The picker, nested so that it shows above this sheet on every platform. */
  children?: ReactNode;
  /** The picker is open over this sheet. */
  covered?: boolean;
}

/** The new-booth and edit sheets: the seven inputs and the way to the map. */
export function BoothSheet(props: Props) {
  const { form, onChange } = props;
  // The inputs are controlled, so they show what `form` holds and not what was last typed. The
  // voter and house counts pass through `digitsOnly` before `onChange`, because a numeric keyboard
  // alone does not stop pasted letters. The footer scrolls with the inputs, while `children` stay
  // outside the scroll view so that the picker is not laid out as form content. With `handled`, a
  // button tap works while the keyboard is open. Input test IDs are the same in both sheets; only
  // the sheet's own `testID` tells them apart.
  return (
    <FullScreenSheet
      visible={props.visible}
      title={props.title}
      onBack={props.onClose}
      testID={props.testID}
      covered={props.covered}
      backIcon={<IconFallback name="arrow-back" size={24} color={colors.yellow} />}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextInput
          style={formStyles.input}
          placeholder="பூத் எண் *"
          value={form.booth_number}
          onChangeText={(booth_number) => onChange({ booth_number })}
          testID="booth-number"
        />
        <TextInput
          style={formStyles.input}
          placeholder="பகுதியின் பெயர் *"
          value={form.area_name}
          onChangeText={(area_name) => onChange({ area_name })}
          testID="booth-area"
        />
        <TextInput
          style={[formStyles.input, styles.multi]}
          placeholder="முகவரி"
          value={form.address}
          onChangeText={(address) => onChange({ address })}
          multiline
          numberOfLines={3}
          testID="booth-address"
        />
        <Text style={styles.caption}>மொத்த வாக்காளர்கள்</Text>
        <TextInput
          style={formStyles.input}
          placeholder="மொத்த வாக்காளர்கள்"
          value={form.total_voters}
          onChangeText={(text) => onChange({ total_voters: digitsOnly(text) })}
          keyboardType="numeric"
          testID="booth-voters"
        />
        <Text style={styles.caption}>மொத்த வீடுகள்</Text>
        <TextInput
          style={formStyles.input}
          placeholder="மொத்த வீடுகள்"
          value={form.total_houses}
          onChangeText={(text) => onChange({ total_houses: digitsOnly(text) })}
          keyboardType="numeric"
          testID="booth-houses"
        />
        <Text style={styles.label}>இருப்பிடம்</Text>
        <View style={styles.coords}>
          <View style={styles.coordBox}>
            <TextInput
              style={[formStyles.input, styles.coord]}
              placeholder="Latitude"
              accessibilityLabel="அட்சரேகை (Latitude)"
              value={form.latitude}
              editable={false}
              testID="booth-latitude"
            />
          </View>
          <View style={styles.coordBox}>
            <TextInput
              style={[formStyles.input, styles.coord]}
              placeholder="Longitude"
              accessibilityLabel="தீர்க்கரேகை (Longitude)"
              value={form.longitude}
              editable={false}
              testID="booth-longitude"
            />
          </View>
        </View>
        <Pressable
          onPress={props.onOpenMap}
          accessibilityRole="button"
          style={[formStyles.button, styles.mapButton]}
          testID="open-map"
        >
          <IconFallback name="map" size={20} color={colors.yellow} />
          <Text style={formStyles.buttonText}>{props.mapLabel}</Text>
        </Pressable>
        {props.footer}
      </ScrollView>
      {props.children}
    </FullScreenSheet>
  );
}

interface SubmitProps {
  label: string;
  /**
   * Work is in progress: the button is disabled, dimmed and shows the spinner in place of its
   * label.
   */
  busy: boolean;
  onPress(): void;
  testID: string;
}

/** A red submit button that shows a small spinner while the screen is busy. */
export function SubmitButton({ label, busy, onPress, testID }: SubmitProps) {
  // Disabling on `busy` keeps a second tap from submitting again once the busy state has rendered.
  // The style order matters, since later entries override earlier ones; when `busy` is false the
  // last entry is `false`, which React Native ignores.
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      style={[formStyles.button, styles.grow, busy && formStyles.dimmed]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.yellow} />
      ) : (
        <Text style={formStyles.buttonText}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * `grow` lets the submit button fill the space left beside the cancel button in the edit footer.
 * `minWidth: 0` allows the two coordinate boxes to shrink to equal halves even when a long value
 * would otherwise hold one wider. `textAlignVertical` starts the multi-line address at the top on
 * Android, where it would otherwise be centred.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  multi: { minHeight: 72, textAlignVertical: 'top' },
  label: { fontSize: 14, fontWeight: 'bold', color: colors.text, marginBottom: 6 },
  coords: { flexDirection: 'row', gap: 8 },
  coordBox: { flex: 1, minWidth: 0 },
  coord: { width: '100%', backgroundColor: '#f0f0f0', borderRadius: radius.sm },
  caption: { fontSize: 12, color: colors.muted, marginBottom: 4 },
  mapButton: { backgroundColor: colors.blue, marginBottom: 16 },
  grow: { flex: 1 },
});
