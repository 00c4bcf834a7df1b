/*
 * Builds the administrators' screen around a single `useAdmin` result. That object goes down as
 * the `admin` prop to the tab selector, the active tab's content and the booth sheets, and presses
 * come back up through its methods. The tabs share one scroll view, while the sheets are mounted
 * beside it so that they do not depend on which tab is active. One map picker serves both the
 * new-booth sheet and the edit sheet, and it is nested in whichever of them is in use.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/app/theme';
import { OutlinedButton, pullToRefresh } from '@/navigation/shared';

import { BoothSheet, SubmitButton } from './BoothSheet';
import { BoothsTab } from './BoothsTab';
import { IconFallback } from './glyphs';
import { ImportTab } from './ImportTab';
import { PickerSheet } from './PickerSheet';
import { StatsRow } from './StatsRow';
import { type Admin, type AdminTab, useAdmin } from './useAdmin';
import { UsersTab } from './UsersTab';

/**
 * Array order is the order on screen. The type checks each `key` but not that the list is
 * complete: a value added to `AdminTab` must also be added here to get a button, whereas a missing
 * entry in `CONTENT` fails to compile.
 */
const TABS: { key: AdminTab; label: string; glyph: string }[] = [
  { key: 'users', label: 'பயனர்கள்', glyph: 'group' },
  { key: 'booths', label: 'பூத் கள்', glyph: 'how-to-vote' },
  { key: 'import', label: 'இறக்குமதி', glyph: 'import' },
];

/**
 * Holds no selection of its own. A press calls `admin.selectTab`, and the highlight moves once
 * `admin.activeTab` comes back changed.
 */
function TabSelector({ admin }: { admin: Admin }) {
  return (
    <View role="tablist" style={styles.tabs}>
      {TABS.map((tab) => {
        const on = admin.activeTab === tab.key;
        return (
          <Pressable
            key={tab.key}
            onPress={() => admin.selectTab(tab.key)}
            accessibilityRole="tab"
            aria-selected={on}
            style={[styles.tab, on && styles.tabOn]}
            testID={`admin-tab-${tab.key}`}
          >
            <IconFallback name={tab.glyph} size={18} color={on ? colors.yellow : colors.muted} />
            <Text style={[styles.tabText, { color: on ? colors.yellow : colors.muted }]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// Each tab's content is a plain block inside the screen's one scroll.
const CONTENT: Record<AdminTab, (props: { admin: Admin }) => ReactNode> = {
  users: UsersTab,
  booths: BoothsTab,
  import: ImportTab,
};

function TabContent({ admin }: { admin: Admin }) {
  // Looking the component up by key mounts only the active tab. Switching unmounts the previous
  // one, so anything that must survive a switch belongs in `admin` and not in a tab's local state.
  // The capital letter is needed for JSX to treat the variable as a component.
  const Content = CONTENT[admin.activeTab];
  return <Content admin={admin} />;
}

function Sheets({ admin }: { admin: Admin }) {
  // A single element placed in one of the two sheets below, so the picker is never mounted twice.
  // Moving it between parents remounts it, which resets local state; the region therefore comes
  // from `admin`.
  const picker = (
    <PickerSheet
      visible={admin.pickerVisible}
      region={admin.region}
      onPoint={admin.handleMapPress}
      onConfirm={admin.confirmPicker}
      onCancel={admin.cancelPicker}
    />
  );
  // The edit sheet wins when both flags are set: with `newSheetVisible` and `editSheetVisible`
  // true, the first sheet gets `true && !true`, which is false. The picker follows the same test,
  // so it always sits in the sheet that can be showing. Both sheets receive `covered` while the
  // picker is open, and each keeps its own form, so edits do not leak into a half-filled new
  // booth.
  return (
    <>
      <BoothSheet
        visible={admin.newSheetVisible && !admin.editSheetVisible}
        title="புதிய பூத் சேர்க்க"
        form={admin.newBooth}
        onChange={admin.updateNewBooth}
        onClose={admin.closeNewSheet}
        mapLabel="வரைபடத்தில் இருப்பிடம் தேர்வு"
        onOpenMap={admin.openPicker}
        testID="new-booth-sheet"
        covered={admin.pickerVisible}
        footer={
          <SubmitButton
            label="பூத் சேர்க்க"
            busy={admin.busy}
            onPress={() => void admin.createBooth()}
            testID="create-booth"
          />
        }
      >
        {!admin.editSheetVisible ? picker : null}
      </BoothSheet>
      <BoothSheet
        visible={admin.editSheetVisible}
        title="பூத் தகவலை மேம்படுத்து"
        form={admin.editForm}
        onChange={admin.updateEditForm}
        onClose={admin.closeEditSheet}
        mapLabel="வரைபடத்தில் இருப்பிடம் மாற்று"
        onOpenMap={admin.openPicker}
        testID="edit-booth-sheet"
        covered={admin.pickerVisible}
        footer={
          <View style={styles.pair}>
            <OutlinedButton label="ரத்து" onPress={admin.closeEditSheet} testID="edit-cancel" />
            <SubmitButton
              label="சேமி"
              busy={admin.busy}
              onPress={() => void admin.updateBooth()}
              testID="save-booth"
            />
          </View>
        }
      >
        {admin.editSheetVisible ? picker : null}
      </BoothSheet>
    </>
  );
}

/**
 * The administrators' second tab: statistics, the tab selector and the active tab's content in
 * one scrolling body, so that a phone's small window (a keyboard open) still reaches all of it.
 */
export function AdminScreen() {
  const admin = useAdmin();
  return (
    <View style={styles.root}>
      <ScrollView
        style={styles.root}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        refreshControl={pullToRefresh(admin.refreshing, admin.onRefresh)}
        testID="admin-body"
      >
        {admin.stats ? <StatsRow stats={admin.stats} /> : null}
        <TabSelector admin={admin} />
        <TabContent admin={admin} />
      </ScrollView>
      <Sheets admin={admin} />
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `tabs` clips the red fill of a selected end tab to the bar's rounded
 * corners. `flex: 1` on `tab` gives the buttons equal widths whatever their label length.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  body: { paddingBottom: 24 },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: 12,
    backgroundColor: colors.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
  },
  tabOn: { backgroundColor: colors.red },
  tabText: { fontSize: 15, fontWeight: 'bold' },
  pair: { flexDirection: 'row', gap: 10 },
});
