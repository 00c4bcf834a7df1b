/*
 * Draws a folding panel with the do and don't lists and two contact rows. It keeps no state: the
 * parent passes `open` in, and a press on the head or on a contact row goes back through a
 * callback. Dialling is therefore done by the owner of the callbacks, and the panel never sees a
 * phone number apart from the one written in a label.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/app/theme';
import { recordNames } from '@/ui/controlNames';

import { EntryIcon } from './glyphs';

interface Props {
  /**
   * Changes only through the parent; `onToggle` asks for the switch and carries no value.
   */
  open: boolean;
  onToggle(): void;
  onCallHelpline(): void;
  onCallEmergency(): void;
}

/**
 * Each text is also the React key of its line, so a list must not contain the same text twice.
 */
const DO = [
  'வாக்காளர் ஐடியை சரியாக உள்ளிடவும்',
  'பெயரை சரிபார்க்கவும்',
  'பூத் எண் சரியாக உள்ளதா உறுதி செய்யவும்',
];
const DONT = ['வேறு பூத்தில் பதிவு செய்ய வேண்டாம்', 'தவறான ஐடியை பதிவு செய்ய வேண்டாம்'];

/**
 * One colour is used for both the icon and the title, which sets the three sections apart.
 */
function Section({ icon, title, color }: { icon: string; title: string; color: string }) {
  return (
    <View style={styles.sectionHead}>
      <EntryIcon name={icon} size={18} color={color} />
      <Text style={[styles.sectionTitle, { color }]}>{title}</Text>
    </View>
  );
}

/**
 * The label is used twice: as the visible text and, through `recordNames.callContact`, as the name
 * a screen reader gives the button.
 */
function ContactRow({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.contact}
      accessibilityRole="button"
      accessibilityLabel={recordNames.callContact(label)}
      testID={testID}
    >
      <EntryIcon name="call" size={18} />
      <Text style={styles.contactText}>{label}</Text>
    </Pressable>
  );
}

/** The worker's do and don't list with the two dialler rows; starts closed. */
export function InstructionsPanel({ open, onToggle, onCallHelpline, onCallEmergency }: Props) {
  // When closed, the body is not rendered at all rather than hidden, so its texts and call buttons
  // are also out of reach for screen readers. `aria-expanded` tells them which state the head is
  // in.
  return (
    <View style={styles.panel}>
      <Pressable
        onPress={onToggle}
        style={styles.head}
        accessibilityRole="button"
        aria-expanded={open}
        testID="instructions-toggle"
      >
        <EntryIcon name="menu-book" size={20} />
        <Text style={styles.headText}>முக்கிய வழிமுறைகள்</Text>
        <EntryIcon name={open ? 'arrow-up' : 'arrow-down'} size={18} color={colors.muted} />
      </Pressable>
      {open ? (
        <View style={styles.body} testID="instructions">
          <Section icon="checklist" title="செய்ய வேண்டியவை" color={colors.voted} />
          {DO.map((item) => (
            <Text key={item} style={styles.item}>
              ✓ {item}
            </Text>
          ))}
          <Section icon="dangerous" title="செய்ய கூடாதவை" color={colors.red} />
          {DONT.map((item) => (
            <Text key={item} style={styles.item}>
              <Text style={styles.cross}>✗</Text> {item}
            </Text>
          ))}
          <Section icon="contact-support" title="தொடர்புக்கு" color={colors.blue} />
          <ContactRow label="பூத் ஒருங்கிணைப்பாளர்" onPress={onCallHelpline} testID="call-helpline" />
          <ContactRow label="அவசர உதவி - 108" onPress={onCallEmergency} testID="call-emergency" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the head and body to the panel's rounded corners.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    marginTop: 16,
    overflow: 'hidden',
  },
  head: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 8 },
  headText: { flex: 1, fontSize: 15, fontWeight: 'bold', color: colors.text },
  body: { paddingHorizontal: 14, paddingBottom: 14 },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    marginBottom: 4,
  },
  sectionTitle: { fontSize: 14, fontWeight: 'bold' },
  item: { fontSize: 13, color: colors.text, lineHeight: 22, paddingLeft: 4 },
  cross: { color: colors.red, fontWeight: 'bold' },
  contact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 8,
    marginTop: 4,
    borderRadius: radius.sm,
    backgroundColor: colors.background,
  },
  contactText: { fontSize: 14, color: colors.blue, fontWeight: 'bold' },
});
