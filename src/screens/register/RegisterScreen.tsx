/*
 * Lays out the voter registration form and leaves its data and actions to useRegister. Values come
 * down from formData, edits go back through setField under the field's name, and the check and
 * submit buttons call the hook's two async actions. While the stored session is being read only a
 * loading view is shown. Role and booths then decide the header badge, the look of the booth field
 * and whether the booth chooser appears.
 */
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Preference } from '@/api/records';
import { colors } from '@/app/theme';
import { PositionSection } from '@/location/PositionSection';
import { isAdmin } from '@/session/boothRules';
import { BoothChooser } from '@/ui/BoothChooser';
import { boothFieldLook } from '@/ui/boothField';
import { BoothNumberField } from '@/ui/BoothNumberField';
import { FieldLabel } from '@/ui/FieldLabel';
import { FormSwitch } from '@/ui/FormSwitch';
import { IconInput } from '@/ui/IconInput';
import { LoadingView } from '@/ui/LoadingView';
import { OptionPicker } from '@/ui/OptionPicker';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { VoterIdRow } from '@/ui/VoterIdRow';

import { PREFERENCES } from './checks';
import { RegisterIcon } from './glyphs';
import { RegisterHeader } from './RegisterHeader';
import { useRegister } from './useRegister';

/**
 * A plain function that returns an element, called inside the JSX, so the form's icons share one
 * size and colour.
 */
const icon = (name: string) => <RegisterIcon name={name} size={18} color={colors.muted} />;

export function RegisterScreen() {
  const {
    formData,
    setField,
    userRole,
    userBooths,
    dataLoaded,
    validating,
    submitting,
    capture,
    validateVoter,
    handleSubmit,
  } = useRegister();

  // Placed after useRegister, so the hook runs on each render, loading or not, as React requires.
  // The form is not mounted before the data is loaded, so its fields first appear with the role
  // and booths known.
  if (!dataLoaded) {
    return <LoadingView testID="register-loading" />;
  }

  const admin = isAdmin(userRole);
  // Worked out on each render from the current booth number, so typing or choosing a booth updates
  // the field's look at once. The same result also decides whether the chooser is drawn, which
  // keeps the two in step.
  const look = boothFieldLook(userRole, userBooths, formData.booth_number, 'register');
  // Keyboard padding is applied on iOS only. The "handled" setting lets a tap on a button or
  // switch act while the keyboard is open, instead of merely closing it. While submitting, the
  // inputs, picker, switch and submit button are turned off, but BoothChooser gets no disabled
  // flag and stays active. The cast to Preference rests on the picker being given PREFERENCES as
  // its options. The void operators drop the promises of the two actions; their progress returns
  // through validating and submitting.
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="register-screen"
      >
        <RegisterHeader admin={admin} />
        <View style={styles.form}>
          <VoterIdRow
            value={formData.voter_id}
            onChange={(text) => setField('voter_id', text)}
            onCheck={() => void validateVoter()}
            checking={validating}
            disabled={submitting}
          />
          <View style={styles.group}>
            <FieldLabel text="பெயர்" required />
            <IconInput
              value={formData.name}
              onChangeText={(text) => setField('name', text)}
              placeholder="பெயரை உள்ளிடவும்"
              editable={!submitting}
              testID="name"
            />
          </View>
          <View style={styles.group}>
            <FieldLabel text="தொலைபேசி" />
            <IconInput
              icon={icon('phone')}
              value={formData.phone}
              onChangeText={(text) => setField('phone', text)}
              placeholder="தொலைபேசி எண்"
              keyboardType="phone-pad"
              editable={!submitting}
              testID="phone"
            />
          </View>
          <BoothNumberField
            look={look}
            value={formData.booth_number}
            onChange={(text) => setField('booth_number', text)}
            disabled={submitting}
          />
          {look.showChooser && (
            <BoothChooser
              booths={userBooths}
              value={formData.booth_number}
              onChoose={(booth) => setField('booth_number', booth)}
              listLine
            />
          )}
          <View style={styles.group}>
            <FieldLabel text="பகுதி" required />
            <IconInput
              icon={icon('location-city')}
              value={formData.area}
              onChangeText={(text) => setField('area', text)}
              placeholder="பகுதியின் பெயர்"
              editable={!submitting}
              testID="area"
            />
          </View>
          <View style={styles.group}>
            <FieldLabel text="வீட்டு எண்" />
            <IconInput
              icon={icon('home')}
              value={formData.house_number}
              onChangeText={(text) => setField('house_number', text)}
              placeholder="வீட்டு எண்"
              editable={!submitting}
              testID="house-number"
            />
          </View>
          <View style={styles.group}>
            <FieldLabel text="நிலை" />
            <View style={styles.pickerRow}>
              <OptionPicker
                options={PREFERENCES}
                value={formData.status}
                onChange={(value) => setField('status', value as Preference)}
                disabled={submitting}
                accessibilityLabel="நிலை"
                testID="preference-picker"
              />
            </View>
          </View>
          <View style={[styles.group, styles.switchRow]}>
            {icon('car')}
            <Text style={styles.switchText}>வாகன உதவி தேவை</Text>
            <FormSwitch
              value={formData.need_pickup}
              onValueChange={(value) => setField('need_pickup', value)}
              disabled={submitting}
              trackColor={{ true: colors.blue, false: colors.disabled }}
              accessibilityLabel="வாகன உதவி தேவை"
              testID="need-pickup"
            />
          </View>
          <PositionSection screen="register" capture={capture} />
          <View style={styles.submit}>
            <PrimaryButton
              label="பதிவு செய்"
              onPress={() => void handleSubmit()}
              disabled={submitting}
              busy={submitting}
              testID="register-submit"
            />
          </View>
          <View style={styles.roleLine}>
            {icon('person')}
            <Text style={styles.roleText}>{admin ? 'நிர்வாகி' : 'முகவர்'}</Text>
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The fill style serves both the keyboard view and the scroll view, so both stretch over the
 * screen with the same background. Padding at the end of the scrolled content keeps the role line
 * clear of the bottom edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  scroll: { paddingBottom: 24 },
  form: { padding: 16 },
  group: { marginBottom: 16 },
  pickerRow: { flexDirection: 'row' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  switchText: { flex: 1, fontSize: 15, color: colors.text },
  submit: { flexDirection: 'row', marginTop: 4 },
  roleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 12,
  },
  roleText: { fontSize: 13, color: colors.muted },
});
