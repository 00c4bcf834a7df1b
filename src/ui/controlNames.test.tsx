/*
 * Renders controls of the app and checks what a screen reader would get from them: first their
 * names, then their announced states. The naming suite is a table whose cases each build one
 * component; `controls` walks the rendered tree, picks out the host elements offered as controls
 * and works out the name read for each, and the test compares that result with the expected pairs
 * and a Tamil pattern. Expected names are written out as literals instead of coming from the
 * shared name table, so a changed wording fails here until its case is changed as well.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Booth, User, Voter } from '@/api/records';
import type { PositionCapture } from '@/location/usePositionCapture';
import { PositionSection } from '@/location/PositionSection';
import { CustomHeader } from '@/navigation/CustomHeader';
import { SideMenu } from '@/navigation/SideMenu';
import { BoothsTab } from '@/screens/admin/BoothsTab';
import { PickerSheet } from '@/screens/admin/PickerSheet';
import type { Admin } from '@/screens/admin/useAdmin';
import { SlipCard } from '@/screens/booth_slip/SlipCard';
import { InstructionsPanel } from '@/screens/booth_entry/InstructionsPanel';
import { ActionBar } from '@/screens/dashboard/ActionBar';
import { MenuOverlay } from '@/screens/dashboard/MenuOverlay';
import { SummarySection } from '@/screens/dashboard/SummarySection';
import { PhotoField } from '@/screens/issues/PhotoField';
import { ViewSwitch } from '@/screens/issues/ViewSwitch';
import { PendingCard } from '@/screens/pending/PendingCard';
import { AuthProvider } from '@/session/AuthProvider';
import { renderOnPhone } from '@/test/render';
import { SearchField } from '@/voters/SearchField';
import { createValueStore } from '@/voters/valueStore';
import { Segments } from '@/voters/Segments';

import { Chip } from './Chip';
import { FullScreenSheet } from './FullScreenSheet';
import { OptionPicker } from './OptionPicker';
import { Sheet } from './Sheet';

/**
 * Handlers can be empty because nothing in these tests presses a control; they only satisfy the
 * props.
 */
const noop = () => undefined;
const later = async () => undefined;

/**
 * The name is part of expected control names below, such as 'ராமசாமி ஐ அழை', so the two have to
 * change together. The same holds for the booth number '12'.
 */
const voter: Voter = { id: 1, voter_id: 'TNZ1', name: 'ராமசாமி', phone: '9876543210' };
const booth: Booth = { id: 4, booth_number: '12', area_name: 'புதூர்' };
/**
 * The cast through `unknown` lets this object carry just a part of `Admin`. The compiler therefore
 * stays silent when the booth tab starts to read another member, which would be undefined here at
 * run time.
 */
const admin = {
  booths: [booth],
  busy: false,
  refreshing: false,
  onRefresh: noop,
  openNewSheet: noop,
  openEdit: noop,
  deleteBooth: noop,
} as unknown as Admin;
/**
 * A capture that succeeded: a location, no error, no refusal. The refused case spreads this object
 * and replaces those three fields, so a field changed here reaches both position cases.
 */
const captured: PositionCapture = {
  location: { latitude: 13, longitude: 80, accuracy: 12, timestamp: 0 },
  locationLoading: false,
  locationError: null,
  permissionDenied: false,
  getCurrentLocation: later,
  requestLocationPermission: async () => true,
  openLocationSettings: noop,
  getLocationByIP: later,
  resetLocation: noop,
  clearLocation: noop,
} as PositionCapture;
const user: User = { id: 1, name: 'கவிதா', role: 'admin' };

/**
 * Taken from a query's return type, so the tests follow whatever element type the installed
 * testing library returns.
 */
type Node = ReturnType<typeof screen.getByText>;

/**
 * Roles that count as controls for the naming suite. An element with another role, `radio` for
 * one, is not collected, so an expected pair with such a role could not match.
 */
const ROLES = new Set(['button', 'tab', 'checkbox', 'switch', 'menuitem', 'link', 'menu']);
/**
 * Covers the web prop, the iOS prop and the Android prop, since a component may use any of them.
 * It looks at the node's own props and not at its ancestors; `spokenText` extends the effect to
 * descendants by stopping at a hidden node.
 */
const hidden = (node: Node) =>
  node.props['aria-hidden'] === true ||
  node.props.accessibilityElementsHidden === true ||
  node.props.importantForAccessibility === 'no-hide-descendants';

/** The text a screen reader reads inside a control: every string not under a hidden element. */
function spokenText(node: Node): string {
  // Ends the descent, so strings below a hidden node are dropped. A button holding a hidden '✕'
  // and the text 'மூடு' reads 'மூடு'; one holding only the hidden glyph reads as an empty string,
  // which then fails the Tamil check.
  if (hidden(node)) return '';
  return node.children
    .map((child: Node | string) => (typeof child === 'string' ? child : spokenText(child)))
    .join('');
}

/** Every host element a screen reader offers as a control, with the name it reads. */
function controls() {
  // The string test on `type` keeps host elements and skips the React components around them,
  // which carry the same props and would list one control several times. An explicit label wins
  // over the inner text, as it does for a screen reader. Because of `??`, a label that is an empty
  // string is kept and does not fall back to the text.
  return screen.UNSAFE_root.findAll(
    (node: Node) =>
      typeof node.type === 'string' &&
      ROLES.has(node.props.role ?? node.props.accessibilityRole) &&
      !hidden(node),
  ).map((node: Node) => ({
    role: (node.props.role ?? node.props.accessibilityRole) as string,
    name: String(node.props['aria-label'] ?? node.props.accessibilityLabel ?? spokenText(node)),
  }));
}

/**
 * One character of the Tamil Unicode block is enough to match. 'அவசர உதவி - 108 - அழை' passes
 * despite its digits, while '✕' or 'Close' fails.
 */
const TAMIL = /[\u0B80-\u0BFF]/;

describe('controls drawn as a glyph alone have a Tamil name that says what they do', () => {
  // Each case holds a title, a function that builds the element, and the controls that must be
  // found. The function delays building until its test runs. The expected list may be shorter than
  // what the component offers: further controls are accepted as long as their names contain Tamil.
  const cases: [string, () => ReactElement, { role: string; name: string }[]][] = [
    [
      'the header',
      () => (
        <AuthProvider>
          <CustomHeader navigation={{ navigate: noop }} title="டாஷ்போர்டு" user={user} />
        </AuthProvider>
      ),
      [
        { role: 'button', name: 'பக்க மெனுவைத் திற' },
        { role: 'button', name: 'வெளியேறு' },
      ],
    ],
    [
      'the side menu',
      () => <SideMenu visible user={user} onClose={noop} onOpen={noop} onLogout={noop} />,
      [{ role: 'button', name: 'பக்க மெனுவை மூடு' }],
    ],
    [
      'a centred sheet',
      () => (
        <Sheet visible title="வடிகட்டி" onClose={noop} testID="sheet">
          {null}
        </Sheet>
      ),
      [{ role: 'button', name: 'மூடு' }],
    ],
    [
      'a full-screen sheet',
      () => (
        <FullScreenSheet visible title="இருப்பிடம்" onBack={noop} testID="full" backIcon={null}>
          {null}
        </FullScreenSheet>
      ),
      [{ role: 'button', name: 'பின் செல்' }],
    ],
    [
      'the map picker',
      () => (
        <PickerSheet
          visible
          region={{ latitude: 13, longitude: 80, latitudeDelta: 0.1, longitudeDelta: 0.1 }}
          onPoint={noop}
          onConfirm={noop}
          onCancel={noop}
        />
      ),
      [
        { role: 'button', name: 'பின் செல்' },
        { role: 'button', name: 'இருப்பிடத்தை உறுதிசெய்' },
      ],
    ],
    [
      'a booth card',
      () => <BoothsTab admin={admin} />,
      [
        { role: 'button', name: 'பூத் 12 ஐத் திருத்து' },
        { role: 'button', name: 'பூத் 12 ஐ நீக்கு' },
      ],
    ],
    [
      'the voter search',
      () => <SearchField text={createValueStore('ரா')} onChange={noop} testID="search" />,
      [{ role: 'button', name: 'தேடலை அழி' }],
    ],
    [
      'the dashboard search',
      () => (
        <ActionBar searchQuery="12" onChangeSearch={noop} onOpenFilter={noop} onOpenMenu={noop} />
      ),
      [{ role: 'button', name: 'தேடலை அழி' }],
    ],
    [
      'the summary, open',
      () => <SummarySection stats={{}} open onToggle={noop} />,
      [{ role: 'button', name: 'சுருக்கத்தை மறை' }],
    ],
    [
      'the summary, closed',
      () => <SummarySection stats={{}} open={false} onToggle={noop} />,
      [{ role: 'button', name: 'சுருக்கத்தைக் காட்டு' }],
    ],
    [
      'a captured position',
      () => <PositionSection screen="register" capture={captured} />,
      [{ role: 'button', name: 'இருப்பிடத்தை மீண்டும் பெறு' }],
    ],
    [
      'a refused position on the registration form',
      () => (
        <PositionSection
          screen="register"
          capture={{
            ...captured,
            location: null,
            locationError: 'இருப்பிட அனுமதி மறுக்கப்பட்டது',
            permissionDenied: true,
          }}
        />
      ),
      [
        { role: 'button', name: 'மீண்டும் முயற்சி' },
        { role: 'button', name: 'அமைப்புகள்' },
        { role: 'button', name: 'IP மூலம் இருப்பிடம் பெறு' },
      ],
    ],
    [
      'a chosen photo',
      () => (
        <PhotoField
          photo={{ uri: 'file:///p.jpg', type: 'image/jpeg', fileName: 'p.jpg' }}
          preparing={false}
          onCamera={noop}
          onLibrary={noop}
          onRemove={noop}
          disabled={false}
        />
      ),
      [{ role: 'button', name: 'புகைப்படத்தை நீக்கு' }],
    ],
    [
      'a pending voter',
      () => <PendingCard voter={voter} booth="12" onCall={noop} onMap={noop} />,
      [
        { role: 'button', name: 'ராமசாமி ஐ அழை' },
        { role: 'button', name: 'ராமசாமி வரைபடம் காட்டு' },
      ],
    ],
    [
      'a voter slip',
      () => <SlipCard voter={voter} booth="12" checked onToggle={noop} onSend={noop} />,
      [
        { role: 'checkbox', name: 'ராமசாமி தேர்வு' },
        { role: 'button', name: 'ராமசாமி க்கு அனுப்பு' },
      ],
    ],
    [
      'the helpline rows',
      () => <InstructionsPanel open onToggle={noop} onCallHelpline={noop} onCallEmergency={noop} />,
      [
        { role: 'button', name: 'பூத் ஒருங்கிணைப்பாளர் - அழை' },
        { role: 'button', name: 'அவசர உதவி - 108 - அழை' },
      ],
    ],
    [
      'the dashboard menu',
      () => <MenuOverlay visible entries={[]} onClose={noop} onEntry={noop} onLogout={noop} />,
      [{ role: 'menu', name: 'டாஷ்போர்டு மெனு' }],
    ],
    [
      'a drop-down choice',
      () => (
        <OptionPicker
          options={[{ value: 'all', label: 'அனைத்து பூத்' }]}
          value="all"
          onChange={noop}
          accessibilityLabel="பூத்"
          testID="picker"
        />
      ),
      [{ role: 'button', name: 'பூத்: அனைத்து பூத்' }],
    ],
  ];

  // The tuple is spread over the three parameters, and `%s` puts its first entry into the test
  // title.
  it.each(cases)('%s', async (_what, element, expected) => {
    renderOnPhone(element());
    // Lets the session store finish reading the device before the tree is read.
    await act(async () => undefined);
    // The comparison takes role and name together, so the right name on an element with the wrong
    // role still fails.
    const found = controls();
    for (const control of expected) expect(found).toContainEqual(control);
    // Every other control there is named too, in Tamil, not by a glyph or an English word.
    for (const control of found) expect(control.name).toMatch(TAMIL);
  });
});

// These tests use role queries and state matchers because `controls` reports just role and name,
// not whether something is checked, selected or expanded.
describe('states a screen reader announces', () => {
  it('a voter slip is a checkbox that is checked or not', () => {
    const { rerender } = render(
      <SlipCard voter={voter} booth="12" checked={false} onToggle={noop} onSend={noop} />,
    );
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // Rerendering the same tree shows that the announced state follows the `checked` prop after
    // the first render too.
    rerender(<SlipCard voter={voter} booth="12" checked onToggle={noop} onSend={noop} />);
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('the issue views are a tab list with the current view selected', () => {
    render(<ViewSwitch active="list" onChange={noop} />);
    // Without the string test on `type`, a component passing the role down to its host view would
    // be counted as well, and the length check for a single list would fail.
    const lists = screen.UNSAFE_root.findAll(
      (node: Node) => typeof node.type === 'string' && node.props.role === 'tablist',
    );
    expect(lists).toHaveLength(1);
    // Both tabs are checked, since a switch that marked each tab as selected would pass a test of
    // the current one alone.
    expect(screen.getByRole('tab', { name: 'புகார்கள் பட்டியல்' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'புதிய புகார்' })).not.toBeSelected();
  });

  it('a chip and a segment are radio choices, checked when chosen', () => {
    // Chips and segments share one render, so their four labels have to differ for each name query
    // to find a single element. Chips are told directly whether they are selected; a segment is
    // chosen by comparison, here `value` 'sent' with the segment labelled 'அனுப்பி'.
    render(
      <>
        <Chip label="பூத் 4" selected onPress={noop} testID="chip-4" />
        <Chip label="பூத் 9" selected={false} onPress={noop} testID="chip-9" />
        <Segments
          segments={[
            { value: 'all', label: 'அனைத்து' },
            { value: 'sent', label: 'அனுப்பி' },
          ]}
          value="sent"
          onChange={noop}
          testIDPrefix="slip-filter-"
        />
      </>,
    );
    expect(screen.getByRole('radio', { name: 'பூத் 4' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'பூத் 9' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'அனுப்பி' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'அனைத்து' })).not.toBeChecked();
  });

  it('the summary toggle says whether the summary is open', () => {
    render(<SummarySection stats={{}} open onToggle={noop} />);
    // The open summary is found by the name of the hiding action, so the test ties that name to
    // the expanded state.
    expect(screen.getByRole('button', { name: 'சுருக்கத்தை மறை' })).toBeExpanded();
  });
});
