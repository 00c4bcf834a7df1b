/*
 * Checks the pure rules behind the pending list, without a screen or server: which voters a role
 * may see, which booths are offered, how filters and search narrow the list, the counts and when a
 * reset is offered. The shared functions from the voters' list module are tested together with
 * this screen's own party filter and counts. Most cases are table rows run over the one LOADED
 * list, and they name the voters expected by id.
 */
import type { Voter } from '@/api/records';
import {
  boothFilterEntries,
  boothOptions,
  defaultBooth,
  filterVoters,
  indexVoters,
  listVoters,
  scopeVoters,
  searchNeedle,
} from '@/voters/list';

import { filtersChanged, type PartyFilter, partyKeep, pendingCounts } from './derive';

/**
 * The extra fields are spread last and so win over the made-up ID and name. Without them a voter
 * has no booth, status, phone or location: v(1, {}) is just TNZ1001, Voter 1.
 */
const v = (id: number, extra: Partial<Voter>): Voter => ({
  id,
  voter_id: `TNZ${1000 + id}`,
  name: `Voter ${id}`,
  ...extra,
});

// Booths as the server sends them: numbers, texts, one with a letter.
const LOADED: Voter[] = [
  v(1, {
    booth_number: 7,
    status: 'voted_zel',
    phone: '9876543210',
    latitude: 10.1,
    longitude: 78.1,
  }),
  v(2, { booth_number: '12', status: 'voted_others', name: 'Lakshmi R', phone: '+91 90000 11111' }),
  v(3, { booth_number: '7', status: 'pending', latitude: 10.2, longitude: null }),
  v(4, {
    booth_number: 30,
    name: 'Ravi',
    voter_id: 'ABC0042',
    latitude: '10.3',
    longitude: '78.3',
  }),
  v(5, { booth_number: '14A', status: 'voted_zel', latitude: 0, longitude: 78 }),
  v(6, { booth_number: '2', phone: null }),
];

describe('scope and booth options', () => {
  // Columns: label, role, the agent's booths, the ids kept, and the booth options of those kept.
  // Booth 7 is stored as a number for voter 1 and as text for voter 3; both are kept, and it is
  // offered once.
  it.each<[string, string, string[], number[], string[]]>([
    ['admin keeps all', 'admin', ['7'], [1, 2, 3, 4, 5, 6], ['2', '7', '12', '14A', '30']],
    ['agent of 12 and 7 drops booth 30 and the rest', 'agent', ['12', '7'], [1, 2, 3], ['7', '12']],
    [
      'agent without booths keeps all',
      'agent',
      [],
      [1, 2, 3, 4, 5, 6],
      ['2', '7', '12', '14A', '30'],
    ],
    ['no role counts as an agent', '', ['14A'], [5], ['14A']],
  ])('%s', (_label, role, booths, ids, options) => {
    const kept = scopeVoters(LOADED, role, booths);
    expect(kept.map((voter) => voter.id)).toEqual(ids);
    expect(boothOptions(kept)).toEqual(options);
  });

  // The voter without a booth number adds no option, and 10 comes after 2 although it sorts first
  // as text.
  it('leaves out empty booth numbers and orders 2 before 10', () => {
    expect(
      boothOptions([v(1, { booth_number: '10' }), v(2, {}), v(3, { booth_number: '2' })]),
    ).toEqual(['2', '10']);
  });

  // An agent with several booths gets them in stored order and starts on the first. With one booth
  // there is no choice to offer, so the entries are null, but the list still starts on that booth;
  // with none it starts on all.
  it.each<[string, string[], string[] | null, string]>([
    ['admin', ['12', '7'], ['2', '7'], 'all'],
    ['agent', ['12', '7'], ['12', '7'], '12'],
    ['agent', ['3'], null, '3'],
    ['agent', [], null, 'all'],
  ])('%s with booths %p: filter entries %p, starting on %p', (role, booths, entries, start) => {
    // The last argument stands for the booths found in the loaded list. The administrator's
    // entries come from it, the agent's from the stored booths.
    expect(boothFilterEntries(role, booths, ['2', '7'])).toEqual(entries);
    expect(defaultBooth(role, booths)).toBe(start);
  });
});

describe('filters', () => {
  const listed = indexVoters(LOADED);
  // Goes through searchNeedle as the first step, so trimming and letter case are tested together
  // with the match itself.
  const shown = (selectedBooth: string, party: PartyFilter, search: string) =>
    filterVoters(listed, {
      selectedBooth,
      needle: searchNeedle(search),
      keep: partyKeep(party),
    }).map((entry) => entry.voter.id);

  // Booths must match whole, so 1 finds neither 12 nor 14A, while the search matches any part of
  // an ID, name or phone. The non-zel filter means everything but voted_zel, so voter 3, still
  // pending, and voters 4 and 6, with no status, are in it.
  it.each<[string, string, PartyFilter, string, number[]]>([
    ['nothing set', 'all', 'all', '', [1, 2, 3, 4, 5, 6]],
    ['booth 7 matches the number and the text', '7', 'all', '', [1, 3]],
    ['booth 14A as text', '14A', 'all', '', [5]],
    ['booth 1 is not booth 12 or 14A', '1', 'all', '', []],
    ['ZEL', 'all', 'zel', '', [1, 5]],
    ['others: voted_others, pending and no status', 'all', 'non-zel', '', [2, 3, 4, 6]],
    ['a voter ID in small letters', 'all', 'all', 'abc00', [4]],
    ['a name, trimmed and in capitals', 'all', 'all', '  LAKSHMI ', [2]],
    ['part of a phone', 'all', 'all', '43210', [1]],
    ['a phone as stored, blanks included', 'all', 'all', '90000 1', [2]],
    ['search within booth and party', '7', 'zel', 'voter', [1]],
    ['blanks only is no search', 'all', 'all', '   ', [1, 2, 3, 4, 5, 6]],
    ['no match across two fields', 'all', 'all', 'tnz1004\u0000ravi', []],
  ])('%s', (_label, booth, party, search, ids) => {
    expect(shown(booth, party, search)).toEqual(ids);
  });

  it('keeps a unique key for every row, even with missing or repeated ids', () => {
    // A first-seen id is used as it is. The voter without one, at index 1, and the second id 1, at
    // index 2, get a key made from their position, so two rows never share a key.
    const keys = listVoters([v(1, {}), { name: 'x' }, v(1, {}), v(2, {})]).map((e) => e.key);
    expect(keys).toEqual(['1', '#1', '#2', '2']);
  });
});

describe('counts', () => {
  // Voters 1 and 5 are ZEL. Voters 1 and 4 have a location, the latter with coordinates stored as
  // text. Voter 3 lacks a longitude and voter 5 has latitude 0, so both count as without one, as
  // do 2 and 6: 2 + 4 = 6.
  it.each<[string, Voter[], ReturnType<typeof pendingCounts>]>([
    [
      'the loaded list',
      LOADED,
      {
        totalPending: 6,
        totalZel: 2,
        totalNonZel: 4,
        totalWithLocation: 2,
        totalWithoutLocation: 4,
      },
    ],
    [
      'an empty answer',
      [],
      {
        totalPending: 0,
        totalZel: 0,
        totalNonZel: 0,
        totalWithLocation: 0,
        totalWithoutLocation: 0,
      },
    ],
  ])('%s', (_label, voters, counts) => {
    expect(pendingCounts(voters)).toEqual(counts);
  });
});

describe('reset offer', () => {
  // What counts as changed depends on where the role starts. An agent of booths 3 and 5 starts on
  // 3, so showing all booths is a change, while for an administrator all is the default and booth
  // 3 is the change.
  it.each<[string, string, string[], Parameters<typeof filtersChanged>[0], boolean]>([
    ['admin at defaults', 'admin', [], { search: '', selectedBooth: 'all', party: 'all' }, false],
    ['admin with ZEL', 'admin', [], { search: '', selectedBooth: 'all', party: 'zel' }, true],
    ['admin with a booth', 'admin', [], { search: '', selectedBooth: '3', party: 'all' }, true],
    [
      'agent on the first booth',
      'agent',
      ['3', '5'],
      { search: '', selectedBooth: '3', party: 'all' },
      false,
    ],
    [
      'agent on all booths',
      'agent',
      ['3', '5'],
      { search: '', selectedBooth: 'all', party: 'all' },
      true,
    ],
    ['a search text', 'agent', [], { search: 'x', selectedBooth: 'all', party: 'all' }, true],
  ])('%s', (_label, role, booths, state, offered) => {
    expect(filtersChanged(state, role, booths)).toBe(offered);
  });
});
