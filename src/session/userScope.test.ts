/*
 * Checks the two booth-number rules side by side, then runs each screen's loader against stored
 * values. A recording sink notes which setters were called and with what, so a test sees both what
 * a loader hands over and what it leaves out. Storage is emptied before each test and
 * `console.log` is a silent spy, as the loaders report failures only there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ruleA, ruleB, uniqueBooths } from './boothRules';
import {
  loadBoothEntryScope,
  loadBoothSlipScope,
  loadDashboardScope,
  loadIssuesScope,
  loadPendingScope,
  loadRegisterScope,
} from './userScope';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('booth-number rules', () => {
  // Each row gives the entries, the lenient result and the strict result. In the row with zeros
  // the lenient rule passes over `booth_number: 0` and takes the id 3, while the strict rule keeps
  // 0 and false as texts and drops only the empty one.
  it.each([
    [
      'text, number and object of the same booth',
      ['12', 12, { booth_number: '12' }],
      ['12'],
      ['12', '12', '12'],
    ],
    ['an object with only an id', [{ id: 7 }], ['7'], []],
    ['boothNumber spelling', [{ boothNumber: 5 }], ['5'], []],
    [
      'zero, false and empty skipped by the lenient rule',
      [0, false, '', { booth_number: 0, id: 3 }],
      ['3'],
      ['0', 'false', '0'],
    ],
    ['null and missing entries', [null, { booth_number: null }, { area_name: 'x' }], [], []],
    ['order kept, first occurrence wins', ['9', '3', '9'], ['9', '3'], ['9', '3', '9']],
  ])('%s', (_label, entries, lenient, strict) => {
    // `ruleA` itself keeps duplicates: the first row comes out of it as "12" three times, and
    // `uniqueBooths` reduces that to one.
    expect(uniqueBooths(ruleA(entries))).toEqual(lenient);
    expect(ruleB(entries)).toEqual(strict);
  });
});

/**
 * Texts are stored as they are, which lets a row plant broken JSON such as "{oops"; objects and
 * lists are serialised first, as the app does when it saves.
 */
async function store(values: Record<string, string | object>) {
  for (const [key, value] of Object.entries(values)) {
    await AsyncStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
}

/**
 * Offers the setters of all the screens, so one sink fits each loader in the table. A setter that
 * is never called leaves no key in `seen`.
 */
function sink() {
  const seen: Record<string, unknown> = {};
  return {
    seen,
    setRole: (v: string) => (seen.role = v),
    setBooths: (v: string[]) => (seen.booths = v),
    presetBooth: (v: string) => (seen.preset = v),
    setProfile: (v: unknown) => (seen.profile = v),
    setPathPrefix: (v: string) => (seen.prefix = v),
    setSender: (v: unknown) => (seen.sender = v),
  };
}

const loaders = {
  Dashboard: loadDashboardScope,
  Register: loadRegisterScope,
  BoothEntry: loadBoothEntryScope,
  Issues: loadIssuesScope,
  Pending: loadPendingScope,
  BoothSlip: loadBoothSlipScope,
};
type Variant = keyof typeof loaders;

describe('user scope per screen', () => {
  // An object and a bare number in one list: both rules turn it into "12" and "7", and the
  // object's id 4 is not used because `booth_number` comes first.
  const agentBooths = [{ id: 4, booth_number: 12 }, 7];
  it.each<[string, Variant, Record<string, string | object>, Record<string, unknown>]>([
    [
      'dashboard agent: list only, nothing pre-set',
      'Dashboard',
      { userRole: 'agent', userBooths: agentBooths, userData: { name: 'A' } },
      { role: 'agent', booths: ['12', '7'], profile: { name: 'A' } },
    ],
    [
      'register agent: first booth pre-set',
      'Register',
      { userRole: 'agent', userBooths: agentBooths },
      { role: 'agent', booths: ['12', '7'], preset: '12' },
    ],
    [
      'register admin: nothing pre-set',
      'Register',
      { userRole: 'admin', userBooths: agentBooths },
      { role: 'admin', booths: ['12', '7'] },
    ],
    [
      'register falls back to the user record',
      'Register',
      { userRole: 'agent', userData: { booths: [{ id: 9 }] } },
      { role: 'agent', booths: ['9'], preset: '9' },
    ],
    [
      'booth entry falls back past a broken list',
      'BoothEntry',
      { userRole: 'agent', userBooths: '{oops', userData: { booths: ['3'] } },
      { role: 'agent', booths: ['3'], preset: '3' },
    ],
    [
      'issues has no fallback',
      'Issues',
      { userRole: 'agent', userData: { booths: ['3'] } },
      { role: 'agent', booths: [] },
    ],
    [
      'pending agent: reports prefix and first booth',
      'Pending',
      { userRole: 'agent', userBooths: agentBooths },
      { role: 'agent', prefix: '/reports', booths: ['12', '7'], preset: '12' },
    ],
    [
      'pending admin: admin prefix',
      'Pending',
      { userRole: 'admin', userBooths: ['1'] },
      { role: 'admin', prefix: '/admin', booths: ['1'] },
    ],
    [
      'super_admin counts as a non-administrator',
      'Pending',
      { userRole: 'super_admin', userBooths: ['5'] },
      { role: 'super_admin', prefix: '/reports', booths: ['5'], preset: '5' },
    ],
    [
      'booth slip: sender record from the user data',
      'BoothSlip',
      { userRole: 'agent', userBooths: ['5'], userData: { phone: '98' } },
      { role: 'agent', sender: { phone: '98' }, booths: ['5'], preset: '5' },
    ],
    ['missing role is empty text', 'BoothEntry', {}, { role: '', booths: [] }],
    [
      'a list that is not an array gives no booths',
      'Dashboard',
      { userRole: 'agent', userBooths: { booth_number: 1 } },
      { role: 'agent', booths: [], profile: null },
    ],
  ])('%s', async (_label, variant, values, expected) => {
    await store(values);
    const s = sink();
    await loaders[variant](s);
    // The whole record is compared, so an unexpected call fails the test too, such as a preset
    // booth for an administrator.
    expect(s.seen).toEqual(expected);
  });

  // These three use the strict rule and do not catch a parse error around the list itself. It ends
  // the loader, so the expected records hold just what was set before the list was parsed, without
  // `booths` or `preset`.
  it.each<[Variant, Record<string, unknown>]>([
    ['Dashboard', { profile: { name: 'A' }, role: 'agent' }],
    ['Pending', { role: 'agent', prefix: '/reports' }],
    ['BoothSlip', { role: 'agent', sender: { name: 'A' } }],
  ])('%s stops at a broken list and keeps what it set before', async (variant, expected) => {
    await store({ userRole: 'agent', userBooths: '[broken', userData: { name: 'A' } });
    const s = sink();
    await loaders[variant](s);
    expect(s.seen).toEqual(expected);
    // The `SyntaxError` shows that the failure came from parsing the list and not from a storage
    // read.
    expect(console.log).toHaveBeenCalledWith('Error loading user data:', expect.any(SyntaxError));
  });

  it('register logs the agent detection with the booth', async () => {
    await store({ userRole: 'agent', userBooths: ['21'] });
    await loadRegisterScope(sink());
    // Only the first argument of each call is kept, so values logged after a label do not appear
    // in these lines.
    const lines = jest.mocked(console.log).mock.calls.map((c) => c[0]);
    expect(lines[0]).toBe('========== LOADING USER DATA ==========');
    expect(lines).toContain('🔵 AGENT DETECTED - Auto-assigning booth number: 21');
    // The stored entry is a plain text and not an object, hence "Direct value".
    expect(lines).toContain('Direct value: 21');
    expect(lines.at(-1)).toBe('========== LOAD COMPLETE ==========');
  });
});
