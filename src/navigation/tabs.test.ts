/*
 * Checks which tabs, menu entries and booth lines a user record leads to, and how the tab labels
 * are sized for a given width. The size tests pass route names as labels, so the character widths
 * of Latin letters decide the results.
 */
import { boothLines, roleBadge } from './menuLines';
import { headerTitle, labelWidth, tabLabelSize, visibleMenuEntries, visibleTabs } from './tabs';

const AGENT_TABS = ['Dashboard', 'Register', 'BoothEntry', 'BoothSlip', 'Issues', 'Pending'];

describe('tabs and menu by user', () => {
  // The route lists are compared in order, and the same list serves for the tab bar and the side
  // menu. Only the role "admin" adds the last two routes; "super_admin" and a missing record get
  // the agent's six.
  it.each([
    ['admin', { role: 'admin' }, [...AGENT_TABS, 'Reports', 'Admin'], 'நிர்வாகி'],
    ['agent', { role: 'agent' }, AGENT_TABS, 'முகவர்'],
    ['super_admin', { role: 'super_admin' }, AGENT_TABS, 'முகவர்'],
    ['no user record', null, AGENT_TABS, 'முகவர்'],
  ])('%s', (_label, user, tabs, badge) => {
    expect(visibleTabs(user).map((t) => t.route)).toEqual(tabs);
    expect(visibleMenuEntries(user).map((e) => e.route)).toEqual(tabs);
    expect(roleBadge(user)).toBe(badge);
  });

  it('names other routes by themselves', () => {
    expect(headerTitle('Pending')).toBe('நிலுவை வாக்காளர்கள்');
    expect(headerTitle('Elsewhere')).toBe('Elsewhere');
  });
});

describe('booth lines of the side menu', () => {
  // A booth may be an object or a bare number such as 8; a missing list and an empty one give the
  // same line.
  it.each([
    ['no booths', {}, ['பூத் எண்: இல்லை']],
    ['empty list', { booths: [] }, ['பூத் எண்: இல்லை']],
    [
      'with and without area',
      { booths: [{ booth_number: '12', area_name: 'Anna Nagar' }, { booth_number: 3 }, 8] },
      ['பூத் 12 - Anna Nagar', 'பூத் 3', 'பூத் 8'],
    ],
  ])('%s', (_label, user, lines) => {
    expect(boothLines(user)).toEqual(lines);
  });
});

describe('tab label size', () => {
  const AGENT = ['Dashboard', 'Register', 'BoothEntry', 'BoothSlip', 'Issues', 'Pending'];
  const ADMIN = [...AGENT, 'Reports', 'Admin'];

  // On 390 dp a tab is 65 wide, which leaves 54 after the inset of 11. The widest label,
  // BoothEntry, measures 5.02 times the font size: 55.22 at 11 is too wide, 52.71 at 10.5 fits.
  it.each([
    ['six tabs on a wide tablet: all fit at 11', AGENT, 800 / 6, 11],
    ['one short label in a narrow tab', ['Admin'], 48, 11],
    ['six tabs on a 412 dp phone', AGENT, 412 / 6, 11],
    ['six tabs on a 390 dp phone shrink together by a half step', AGENT, 390 / 6, 10.5],
    ['six tabs on a 360 dp phone', AGENT, 360 / 6, 9.5],
    ['eight tabs on a 412 dp phone', ADMIN, 412 / 8, 9],
    ['eight tabs on a 360 dp phone stop at 9', ADMIN, 360 / 8, 9],
    ['a tab with no room at all stops at 9', AGENT, 0, 9],
  ])('%s', (_label, labels, width, expected) => {
    expect(tabLabelSize(labels, width)).toBe(expected);
  });

  it('the chosen size is the largest at which every label fits', () => {
    for (const width of [55, 60, 62, 65, 68, 75]) {
      const size = tabLabelSize(AGENT, width);
      const widest = Math.max(...AGENT.map((label) => labelWidth(label, size)));
      // At 9 a label may still be too wide (width 55 leaves 44, BoothEntry needs 45.18), so the
      // fit is checked only above that.
      if (size > 9) expect(widest).toBeLessThanOrEqual(width - 11);
      if (size < 11) {
        // One half step up must overflow, which shows that no larger size was passed over.
        const larger = Math.max(...AGENT.map((label) => labelWidth(label, size + 0.5)));
        expect(larger).toBeGreaterThan(width - 11);
      }
    }
  });
});
