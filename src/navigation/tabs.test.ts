import { boothLines, roleBadge } from './menuLines';
import { fitLabelSize, headerTitle, visibleMenuEntries, visibleTabs } from './tabs';

const AGENT_TABS = ['Dashboard', 'Register', 'BoothEntry', 'BoothSlip', 'Issues', 'Pending'];

describe('tabs and menu by user', () => {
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
  it.each([
    ['roomy tabs keep size 11', 'Dashboard', 200, 11],
    ['eight tabs on a 360 dp phone shrink the longest label', 'BoothEntry', 45, 6.5],
    ['never below the minimum', 'BoothEntry', 10, 7],
  ])('%s', (_label, text, width, expected) => {
    const size = fitLabelSize(text, width);
    expect(size).toBe(Math.max(7, expected));
    // What was chosen fits the tab, unless the minimum forbids it.
    if (size > 7) expect(text.length * size * 0.6).toBeLessThanOrEqual(width - 6);
  });
});
