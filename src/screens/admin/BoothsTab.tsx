/*
 * Lists the booths as cards, with a button above them for adding another. It reads `admin.booths`
 * and `admin.busy` and keeps no state, so a card changes only when `admin` delivers new records.
 * Edit and delete presses hand the whole booth record back to `admin`, which does the actual work.
 * The cards are plain mapped views because the surrounding screen already scrolls.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Booth } from '@/api/records';
import { colors, radius } from '@/app/theme';
import { glyphHitArea, recordNames } from '@/navigation/shared';

import { boothPosition } from './boothForm';
import { IconFallback } from './glyphs';
import type { Admin } from './useAdmin';
import { formStyles } from './UsersTab';

/** `renderBoothItem`: one booth with its edit and delete controls. */
function BoothCard({ booth, admin }: { booth: Booth; admin: Admin }) {
  // Computed once because the value both decides whether the location row appears and supplies its
  // text. A falsy result leaves the row out.
  const position = boothPosition(booth);
  // Missing values are handled field by field. `??` replaces only null and undefined, so an absent
  // voter count reads 0 and a real 0 is kept. The booth number falls back to an empty string
  // before `String`, as `String(null)` would put the word "null" into the accessibility label. The
  // address uses a truthiness test instead, so an empty string also drops its line rather than
  // leaving a blank one.
  return (
    <View style={styles.card} testID={`booth-card-${booth.id}`}>
      <View style={styles.header}>
        <View style={styles.row}>
          <IconFallback name="how-to-vote" size={20} color={colors.red} />
          <Text style={styles.number}>{`பூத் ${booth.booth_number ?? ''}`}</Text>
        </View>
        <View style={styles.row}>
          <Pressable
            onPress={() => admin.openEdit(booth)}
            accessibilityRole="button"
            accessibilityLabel={recordNames.editBooth(String(booth.booth_number ?? ''))}
            hitSlop={8}
            style={styles.control}
            testID={`edit-booth-${booth.id}`}
          >
            <IconFallback name="edit" size={18} color={colors.blue} />
          </Pressable>
          <Pressable
            onPress={() => admin.deleteBooth(booth)}
            accessibilityRole="button"
            accessibilityLabel={recordNames.deleteBooth(String(booth.booth_number ?? ''))}
            hitSlop={8}
            style={styles.control}
            testID={`delete-booth-${booth.id}`}
          >
            <IconFallback name="delete" size={18} color={colors.red} />
          </Pressable>
        </View>
      </View>
      <Text style={styles.area}>{booth.area_name}</Text>
      {booth.address ? <Text style={styles.muted}>{booth.address}</Text> : null}
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={styles.value}>{booth.total_voters ?? 0}</Text>
          <Text style={styles.muted}>மொத்த வாக்காளர்கள்</Text>
        </View>
        <View style={styles.figure}>
          <Text style={styles.value}>{booth.total_houses ?? 0}</Text>
          <Text style={styles.muted}>வீடுகள்</Text>
        </View>
      </View>
      {position ? (
        <View style={styles.row}>
          <IconFallback name="location-on" size={14} color={colors.muted} />
          <Text style={styles.muted}>{position}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The booths tab: the new-booth button above the booth list, in the screen's scroll. */
export function BoothsTab({ admin }: { admin: Admin }) {
  // `busy` is tested before the list length, so the message for an empty list cannot appear while
  // work is still running. It is the same flag that disables the submit buttons in the sheets, so
  // any work that sets it also swaps the cards for the spinner; the add button stays in place. A
  // card's key is its id, or its position when the id is missing: id 2 gives "2" and a booth
  // without an id at index 2 gives "#2", so the two cannot collide.
  return (
    <View>
      <Pressable
        onPress={admin.openNewSheet}
        accessibilityRole="button"
        style={[formStyles.button, styles.add]}
        testID="new-booth"
      >
        <IconFallback name="add" size={20} color={colors.yellow} />
        <Text style={formStyles.buttonText}>புதிய பூத் சேர்க்க</Text>
      </Pressable>
      {admin.busy ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.red} />
          <Text style={styles.muted}>பூத் தகவல்களை ஏற்கிறது...</Text>
        </View>
      ) : (
        <View style={styles.content}>
          {admin.booths.length === 0 ? (
            <View style={styles.centre}>
              <IconFallback name="info" size={40} color={colors.disabled} />
              <Text style={styles.muted}>பூத் தகவல்கள் இல்லை</Text>
            </View>
          ) : (
            admin.booths.map((booth, index) => (
              <BoothCard key={String(booth.id ?? `#${index}`)} booth={booth} admin={admin} />
            ))
          )}
        </View>
      )}
    </View>
  );
}

/**
 * In `add`, `marginBottom: 0` overrides the general margin of 12, leaving the gap under the button
 * to the padding of `content`; otherwise the two would add up to 24. The 18 passed to
 * `glyphHitArea` matches the size of the edit and delete icons, so change them together.
 * `marginHorizontal` must come after the spread to override a value from it. `flexShrink` on `row`
 * and `muted` lets long text wrap inside the card instead of pushing past its edge.
 */
const styles = StyleSheet.create({
  add: { flex: 0, margin: 12, marginBottom: 0 },
  content: { padding: 12 },
  card: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: 12,
    marginBottom: 10,
    gap: 4,
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  // Side by side, the two controls keep their whole touch boxes apart.
  control: { ...glyphHitArea(18), marginHorizontal: 0 },
  number: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  area: { fontSize: 14, color: colors.text },
  muted: { fontSize: 13, color: colors.muted, flexShrink: 1 },
  figures: { flexDirection: 'row', marginVertical: 6 },
  figure: { flex: 1, alignItems: 'center' },
  value: { fontSize: 18, fontWeight: 'bold', color: colors.red },
  centre: { alignItems: 'center', paddingVertical: 32, gap: 8 },
});
