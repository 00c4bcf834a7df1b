/*
 * Shows the form for creating a user above the list of existing accounts. All state and actions
 * come in through `admin`: each field sends a partial update to its form, the button calls
 * `createUser`, and each card's switch calls `toggleUserActive`. One `busy` flag governs both
 * halves, disabling the create button and replacing the list with a spinner.
 */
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
import { Chip, OptionPicker } from '@/navigation/shared';

import { IconFallback } from './glyphs';
import type { Admin } from './useAdmin';
import { UserCard } from './UserCard';
import { ROLE_OPTIONS } from './userForm';

/**
 * Each text field shows the form's value and sends back only its own key, as in `{ name }`, so the
 * update has to be merged into the form. The role goes through `chooseRole` instead of that plain
 * update. The booth chips appear only while the role is 'agent'; with booths 3 and 4 listed and
 * `booth_id` 3, the first chip is selected. A booth without an id gets a key from its index, is
 * never shown as selected, and stores null when pressed.
 */
function CreateUserSection({ admin }: { admin: Admin }) {
  // While this is true the button is disabled, which stops a second press from creating the user
  // twice, and its label gives way to a spinner. The text fields stay editable.
  const { userForm: form, updateUserForm, busy } = admin;
  return (
    <View style={styles.section}>
      <View style={styles.titleRow}>
        <IconFallback name="add" size={18} color={colors.red} />
        <Text style={styles.title}> புதிய பயனர் உருவாக்கு</Text>
      </View>
      <TextInput
        style={styles.input}
        placeholder="பெயர் *"
        value={form.name}
        onChangeText={(name) => updateUserForm({ name })}
        testID="user-name"
      />
      <TextInput
        style={styles.input}
        placeholder="மின்னஞ்சல் *"
        value={form.email}
        onChangeText={(email) => updateUserForm({ email })}
        keyboardType="email-address"
        autoCapitalize="none"
        testID="user-email"
      />
      <TextInput
        style={styles.input}
        placeholder="தொலைபேசி எண் *"
        value={form.phone}
        onChangeText={(phone) => updateUserForm({ phone })}
        keyboardType="phone-pad"
        testID="user-phone"
      />
      <View style={styles.picker}>
        <OptionPicker
          options={ROLE_OPTIONS}
          value={form.role}
          onChange={admin.chooseRole}
          accessibilityLabel="பங்கு"
          testID="user-role"
        />
      </View>
      {form.role === 'agent' ? (
        <>
          <Text style={styles.label}>பூத் எண்ணை தேர்வு செய்யவும்:</Text>
          <ScrollView
            horizontal
            role="radiogroup"
            aria-label="பூத் எண்"
            contentContainerStyle={styles.chips}
          >
            {admin.booths.map((booth, index) => (
              <Chip
                key={String(booth.id ?? `#${index}`)}
                label={String(booth.booth_number ?? '')}
                selected={booth.id !== undefined && booth.id === form.booth_id}
                onPress={() => updateUserForm({ booth_id: booth.id ?? null })}
                testID={`booth-chip-${booth.id}`}
                redOutline
              />
            ))}
          </ScrollView>
        </>
      ) : null}
      <Pressable
        onPress={() => void admin.createUser()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        style={[styles.button, busy && styles.dimmed]}
        testID="create-user"
      >
        {busy ? (
          <ActivityIndicator size="small" color={colors.yellow} />
        ) : (
          <>
            <IconFallback name="add" size={16} color={colors.yellow} />
            <Text style={styles.buttonText}>பயனரை உருவாக்கு</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

/** The users tab: the create-user form above the list of accounts, in the screen's scroll. */
export function UsersTab({ admin }: { admin: Admin }) {
  // The order of the three list states matters. Busy is tested first, so that "no users" does not
  // appear while the accounts are still being fetched; only then does an empty array mean that
  // there are none. Accounts without an id get the key "#" plus their index, such as "#0", which
  // keeps them apart from real ids. The list is a plain map, so each card is mounted at once
  // rather than as it scrolls into view.
  return (
    <View style={styles.content}>
      <CreateUserSection admin={admin} />
      <View style={styles.section}>
        <View style={styles.titleRow}>
          <IconFallback name="group" size={18} color={colors.red} />
          <Text style={styles.title}> பயனர்கள் பட்டியல்</Text>
        </View>
        {admin.busy ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={colors.red} />
            <Text style={styles.muted}>பயனர்களை ஏற்கிறது...</Text>
          </View>
        ) : admin.users.length === 0 ? (
          <View style={styles.centre}>
            <IconFallback name="info" size={40} color={colors.disabled} />
            <Text style={styles.muted}>பயனர்கள் இல்லை</Text>
          </View>
        ) : (
          admin.users.map((user, index) => (
            <UserCard
              key={String(user.id ?? `#${index}`)}
              user={user}
              onSwitch={admin.toggleUserActive}
            />
          ))
        )}
      </View>
    </View>
  );
}

/**
 * Exported so that other forms can share the look of the inputs and the main button; a change here
 * reaches each place that uses it. The button's `minHeight` keeps it from shrinking when the small
 * spinner takes the place of the glyph and text.
 */
export const formStyles = StyleSheet.create({
  input: {
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: 10,
    paddingVertical: 10,
    fontSize: 15,
    marginBottom: 10,
    color: colors.text,
  },
  button: {
    flexDirection: 'row',
    gap: 6,
    backgroundColor: colors.red,
    borderRadius: radius.md,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 46,
  },
  buttonText: { color: colors.yellow, fontWeight: 'bold', fontSize: 15 },
  dimmed: { opacity: 0.6 },
});

/**
 * Spreads the shared form styles first, so a key of the same name added below would override the
 * shared one for this tab only. `content` and `section` set the padding of the page and of its
 * white cards.
 */
const styles = StyleSheet.create({
  ...formStyles,
  content: { padding: 12, gap: 12 },
  section: { backgroundColor: colors.white, borderRadius: radius.md, padding: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  picker: { flexDirection: 'row', marginBottom: 10 },
  label: { fontSize: 14, color: colors.text, marginBottom: 6 },
  chips: { gap: 8, paddingBottom: 10 },
  centre: { alignItems: 'center', paddingVertical: 24, gap: 8 },
  muted: { fontSize: 14, color: colors.muted },
});
