/*
 * Lays out the new-issue form and connects each control to the object returned by useIssueForm. No
 * state is kept here: values come from `issueForm`, and edits go back through setField, except the
 * voter ID, which has its own setter because a change of ID also affects the voter card. Checking,
 * photo picking and sending are asynchronous operations of the same object, started from the
 * buttons without waiting for them. A running submission locks the text inputs, and a photo still
 * being prepared holds back the submit button as well.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@/app/theme';
import { PositionSection } from '@/location/PositionSection';
import { BoothChooser } from '@/ui/BoothChooser';
import { boothFieldLook } from '@/ui/boothField';
import { BoothNumberField } from '@/ui/BoothNumberField';
import { FieldLabel } from '@/ui/FieldLabel';
import { IconInput } from '@/ui/IconInput';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { VoterIdRow } from '@/ui/VoterIdRow';

import { KINDS, uploadText } from './checks';
import { IssueIcon } from './glyphs';
import { IconChoice } from './IconChoice';
import { PhotoField } from './PhotoField';
import type { useIssueForm } from './useIssueForm';
import { VoterCard } from './VoterCard';

/**
 * Taken from the hook's return type, so a member added there is available here without a second
 * declaration. The import is type-only and does not load the hook.
 */
type Form = ReturnType<typeof useIssueForm>;

/**
 * Builds the muted icon placed inside an input; "location-on" marks the area and "home" the house
 * number.
 */
const icon = (name: string) => <IssueIcon name={name} size={18} color={colors.muted} />;

/** The new-issue form, top to bottom. */
export function IssueFormView({ form }: { form: Form }) {
  const { issueForm, setField, submitting } = form;
  // Worked out on every render from the role, the user's booths and the current number, so it
  // follows a booth typed by hand as well as one filled in by the voter check. Its showChooser
  // flag decides whether the list of booths appears under the field; both controls write the same
  // `booth_number`, so they cannot disagree.
  const look = boothFieldLook(form.userRole, form.userBooths, issueForm.booth_number, 'issue');
  // With "handled", a tap on a button works while the keyboard is open instead of being spent on
  // closing it. The submit button is disabled both while sending and while a photo is prepared,
  // because a report sent in between would go without that photo; only sending makes it busy with
  // the progress text.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="issue-form"
    >
      <VoterIdRow
        value={issueForm.voter_id}
        onChange={form.setVoterId}
        onCheck={() => void form.validateVoter()}
        checking={form.validating}
        disabled={submitting}
        error={form.validationError}
      />
      {form.voterInfo && <VoterCard voter={form.voterInfo} />}
      <View style={styles.group}>
        <FieldLabel text="வகை" required />
        <View role="radiogroup" aria-label="வகை" style={styles.kinds}>
          {KINDS.map((kind) => (
            <IconChoice
              key={kind.value}
              icon={kind.icon}
              label={kind.label}
              onPress={() => setField('type', kind.value)}
              selected={issueForm.type === kind.value}
              testID={`kind-${kind.value}`}
            />
          ))}
        </View>
      </View>
      <View style={styles.group}>
        <FieldLabel text="தலைப்பு" required />
        <IconInput
          value={issueForm.title}
          onChangeText={(text) => setField('title', text)}
          placeholder="தலைப்பை உள்ளிடவும்"
          editable={!submitting}
          testID="issue-title"
        />
      </View>
      <View style={styles.group}>
        <FieldLabel text="விளக்கம்" required />
        <IconInput
          value={issueForm.description}
          onChangeText={(text) => setField('description', text)}
          placeholder="விரிவான விளக்கத்தை உள்ளிடவும்"
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={styles.multiline}
          editable={!submitting}
          testID="issue-description"
        />
      </View>
      <View style={styles.group}>
        <FieldLabel text="பகுதி" required />
        <IconInput
          icon={icon('location-on')}
          value={issueForm.area}
          onChangeText={(text) => setField('area', text)}
          placeholder="பகுதியின் பெயர்"
          editable={!submitting}
          testID="area"
        />
      </View>
      <BoothNumberField
        look={look}
        value={issueForm.booth_number}
        onChange={(text) => setField('booth_number', text)}
        disabled={submitting}
      />
      {look.showChooser && (
        <BoothChooser
          booths={form.userBooths}
          value={issueForm.booth_number}
          onChoose={(booth) => setField('booth_number', booth)}
        />
      )}
      <View style={styles.group}>
        <FieldLabel text="வீட்டு எண்" />
        <IconInput
          icon={icon('home')}
          value={issueForm.house_number}
          onChangeText={(text) => setField('house_number', text)}
          placeholder="வீட்டு எண்"
          editable={!submitting}
          testID="house-number"
        />
      </View>
      <PhotoField
        photo={form.photo}
        preparing={form.preparingPhoto}
        onCamera={() => void form.takePhoto()}
        onLibrary={() => void form.pickImage()}
        onRemove={form.removePhoto}
        disabled={submitting || form.preparingPhoto}
      />
      <PositionSection screen="issue" capture={form.capture} />
      <View style={styles.submit}>
        <PrimaryButton
          label="புகாரை சமர்ப்பி"
          onPress={() => void form.handleSubmit()}
          disabled={submitting || form.preparingPhoto}
          busy={submitting}
          busyText={uploadText(form.uploadProgress)}
          testID="issue-submit"
        />
      </View>
    </ScrollView>
  );
}

/**
 * The bottom padding leaves room below the submit button at the end of the scroll, and `multiline`
 * keeps the description box tall even when empty.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  group: { marginBottom: 16 },
  kinds: { flexDirection: 'row', gap: 8 },
  multiline: { minHeight: 96 },
  submit: { flexDirection: 'row', marginTop: 4 },
});
