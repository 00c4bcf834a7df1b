/*
 * Renders the root navigator inside AuthProvider and checks which screens a stored session leads
 * to, what sign-out does and how the side menu behaves. Device stores are reset before each test,
 * and a signed-in start is made by writing the session to them before rendering. Alerts are
 * recorded, so a test can read the last one and press its buttons by their text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/session/AuthProvider';
import { recordAlerts } from '@/test/alerts';

import { AppNavigator } from './AppNavigator';
import { PHONE_METRICS, resetDeviceStores, secureValues as secure } from '@/test/stores';

/**
 * The metrics are given up front so that SafeAreaProvider draws its children at once instead of
 * waiting for a native measurement.
 */
function renderApp() {
  return render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <AuthProvider>
        <AppNavigator />
      </AuthProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Has to finish before renderApp, since the session is restored from these stores at start. The
 * token goes to the secure store and the rest to AsyncStorage, with the role stored both inside
 * userData and under its own key.
 */
async function signedInAs(user: object) {
  secure.set('userToken', 'tok');
  await AsyncStorage.setItem('userData', JSON.stringify(user));
  await AsyncStorage.setItem('userRole', String((user as { role?: string }).role ?? ''));
}

/**
 * queryAll gives an empty list instead of throwing, so the same helper can show that there are no
 * tabs.
 */
const tabs = () => screen.queryAllByTestId(/^tab-/).map((el) => el.props.testID as string);

beforeEach(async () => {
  await resetDeviceStores();
  // Besides keeping the output quiet, this spy is what the failing removal test inspects for its
  // log line.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also undoes the removeItem spy, so a failure set up in one test cannot leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('root navigation', () => {
  it('shows the loading screen, then the login screen without a stored session', async () => {
    renderApp();
    // Read without waiting, while the stored session is still being looked up; the login screen
    // comes only after that and is awaited.
    expect(screen.getByText('ஏற்கிறது...')).toBeTruthy();
    expect(await screen.findByText('நல்வரவு!')).toBeTruthy();
    expect(tabs()).toEqual([]);
  });

  // Each row fills the title in order: the label, the user as JSON, then the number of tabs.
  it.each([
    ['an agent', { name: 'Kavya', role: 'agent' }, 6],
    ['an administrator', { name: 'Arun', role: 'admin' }, 8],
  ])('restores %s straight into the tabs (%j: %d tabs)', async (_label, user, count) => {
    await signedInAs(user);
    renderApp();
    await waitFor(() => expect(tabs()).toHaveLength(count));
    expect(screen.queryByText('நல்வரவு!')).toBeNull();
    expect(screen.getByRole('header')).toHaveTextContent('டாஷ்போர்டு');
  });

  it('names each tab by its Tamil title and the route name it shows', async () => {
    await signedInAs({ name: 'Arun', role: 'admin' });
    renderApp();
    await waitFor(() => expect(tabs()).toHaveLength(8));
    const names = screen.queryAllByTestId(/^tab-/).map((el) => el.props.accessibilityLabel);
    // toEqual compares position by position, so the order of the tabs is checked along with their
    // names.
    expect(names).toEqual([
      'டாஷ்போர்டு, Dashboard',
      'வாக்காளர் பதிவு, Register',
      'பூத் நுழைவு, BoothEntry',
      'வாக்குச்சீட்டு, BoothSlip',
      'பிரச்சனைகள், Issues',
      'நிலுவை வாக்காளர்கள், Pending',
      'அறிக்கைகள், Reports',
      'நிர்வாகம், Admin',
    ]);
  });

  it('the slip tab falls back to the placeholder glyph', async () => {
    await signedInAs({ role: 'agent' });
    renderApp();
    const slipTab = await screen.findByTestId('tab-BoothSlip');
    // This glyph is U+25EF, the FALLBACK_GLYPH that glyphFor returns for a name its table lacks.
    expect(slipTab).toHaveTextContent(/◯/);
  });
});

describe('sign-out from the header', () => {
  it('cancel keeps the session; confirm clears the keys and shows the login screen', async () => {
    const alerts = recordAlerts();
    await signedInAs({ name: 'Kavya', role: 'agent', booths: [] });
    renderApp();
    fireEvent.press(await screen.findByLabelText('வெளியேறு'));
    // toMatchObject lets the buttons carry more than is listed, such as handlers, but their number
    // and order must match.
    expect(alerts.last()).toMatchObject({
      title: 'வெளியேறு',
      message: 'நீங்கள் வெளியேற விரும்புகிறீர்களா?',
      buttons: [
        { text: 'ரத்து', style: 'cancel' },
        { text: 'வெளியேறு', style: 'destructive' },
      ],
    });
    await alerts.press('ரத்து');
    expect(tabs()).toHaveLength(6);
    expect(secure.get('userToken')).toBe('tok');

    fireEvent.press(screen.getByLabelText('வெளியேறு'));
    await alerts.press('வெளியேறு');
    expect(await screen.findByText('நல்வரவு!')).toBeTruthy();
    expect(secure.get('userToken')).toBeUndefined();
    // An empty key list shows that userData and userRole went along with the token.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('a failing removal keeps the session and the tabs', async () => {
    const alerts = recordAlerts();
    await signedInAs({ role: 'agent' });
    renderApp();
    // Only the next removal fails; later calls reach the store again.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('busy'));
    fireEvent.press(await screen.findByLabelText('வெளியேறு'));
    await alerts.press('வெளியேறு');
    // The log line marks the end of the failed sign-out. Without this wait the checks below could
    // pass before anything had been tried.
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('Error during sign out:', expect.any(Error)),
    );
    expect(tabs()).toHaveLength(6);
    expect(screen.queryByText('நல்வரவு!')).toBeNull();
  });

  it('the side menu shows who is signed in and closes before the confirmation', async () => {
    const alerts = recordAlerts();
    await signedInAs({
      name: 'Kavya',
      role: 'super_admin',
      phone: '9876543210',
      booths: [{ booth_number: 4, area_name: 'Adyar' }],
    });
    renderApp();
    fireEvent.press(await screen.findByLabelText('பக்க மெனுவைத் திற'));
    const menu = screen.getByTestId('side-menu');
    for (const text of ['Kavya', 'முகவர்', '9876543210', 'பூத் 4 - Adyar', 'பதிப்பு 1.0.0']) {
      expect(menu).toHaveTextContent(new RegExp(text));
    }
    // super_admin is not treated as admin here: the menu labels the user as an agent, and the
    // admin title appears nowhere.
    expect(screen.queryByText('நிர்வாகம்')).toBeNull();
    fireEvent.press(screen.getByText('வெளியேறு'));
    // Checked right after the press with no wait, so the menu has to close in the same step that
    // raises the alert.
    expect(screen.queryByTestId('side-menu')).toBeNull();
    expect(alerts.last()?.title).toBe('வெளியேறு');
  });

  it('a menu entry switches tab', async () => {
    await signedInAs({ role: 'admin' });
    renderApp();
    fireEvent.press(await screen.findByLabelText('பக்க மெனுவைத் திற'));
    // The title may occur more than once on the screen, so the first match is pressed.
    fireEvent.press(screen.getAllByText('நிர்வாகம்')[0]!);
    await waitFor(() => expect(screen.getByRole('header')).toHaveTextContent('நிர்வாகம்'));
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });
});
