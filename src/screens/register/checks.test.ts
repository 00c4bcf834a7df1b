/*
 * Pins down the pure rules of the registration form: which problem is reported first, how the
 * request body reads as JSON, and what the form holds after each kind of reset. The functions are
 * called directly, with no rendering, storage or network.
 */
import { registerBody } from './body';
import {
  EMPTY_FORM,
  type RegisterForm,
  resetAfterKnownVoter,
  resetAfterRegistration,
  submitProblem,
} from './checks';

/**
 * Passes all the checks for an agent of booth 5, so a case names just the fields it changes. Phone
 * and house number are blank here because neither is required.
 */
const filled: RegisterForm = {
  voter_id: 'TNZ1000001',
  name: 'முருகன்',
  phone: '',
  booth_number: '5',
  area: 'காந்தி நகர்',
  house_number: '',
  need_pickup: false,
  status: 'pending',
};

describe('submit checks, in order', () => {
  // Columns: title, fields to change, role, the user's booths, expected text. A null text means
  // the form may be submitted. Rows that break two rules at once fix the order of the checks.
  it.each<[string, Partial<RegisterForm>, string, string[], string | null]>([
    ['all filled, own booth', {}, 'agent', ['5', '6'], null],
    [
      'blank voter ID before a blank name',
      { voter_id: '  ', name: '' },
      'agent',
      ['5'],
      'வாக்காளர் ஐடியை உள்ளிடவும்',
    ],
    ['blank name', { name: ' ' }, 'agent', ['5'], 'பெயரை உள்ளிடவும்'],
    [
      'no booth before a blank area',
      { booth_number: '', area: '' },
      'agent',
      [],
      'பூத் எண்ணை உள்ளிடவும்',
    ],
    ['blank area', { area: '   ' }, 'agent', ['5'], 'பகுதியை உள்ளிடவும்'],
    [
      'another booth',
      { booth_number: '7' },
      'agent',
      ['5', '6'],
      'இந்த பூத்திற்கு உங்களுக்கு அனுமதி இல்லை',
    ],
    [
      'no role stored counts as an agent',
      { booth_number: '7' },
      '',
      ['5'],
      'இந்த பூத்திற்கு உங்களுக்கு அனுமதி இல்லை',
    ],
    ['an administrator, any booth', { booth_number: '99' }, 'admin', ['5'], null],
    ['a user without booths', { booth_number: '99' }, 'agent', [], null],
    [
      'phone, house and position are optional',
      { phone: '', house_number: '' },
      'agent',
      ['5'],
      null,
    ],
  ])('%s', (_, change, role, booths, problem) => {
    // The change is spread last so that it wins over `filled`: booth '7' against booths 5 and 6
    // gives the refusal text.
    expect(submitProblem({ ...filled, ...change }, role, booths)).toBe(problem);
  });
});

describe('registration body', () => {
  it('trims, sends blanks as null and keeps the field order', () => {
    const body = registerBody(
      {
        voter_id: ' TNZ1000001 ',
        name: ' முருகன் ',
        phone: '   ',
        booth_number: '5',
        area: ' காந்தி நகர் ',
        house_number: '',
        need_pickup: true,
        status: 'voted_zel',
      },
      null,
    );
    // Compared as a string because toEqual ignores the order of keys, and the order is part of
    // what is checked.
    expect(JSON.stringify(body)).toBe(
      '{"voter_id":"TNZ1000001","name":"முருகன்","phone":null,"booth_number":"5","area":"காந்தி நகர்","house_number":null,"need_pickup":true,"status":"voted_zel","latitude":null,"longitude":null}',
    );
  });

  it('carries the position and the optional fields when present', () => {
    const body = registerBody(
      { ...filled, phone: ' 9840012345 ', house_number: ' 12/4 ', status: 'voted_others' },
      { latitude: 10.7905, longitude: 78.7047 },
    );
    // The position stays numeric in the JSON, while the booth number stays a string.
    expect(JSON.stringify(body)).toBe(
      '{"voter_id":"TNZ1000001","name":"முருகன்","phone":"9840012345","booth_number":"5","area":"காந்தி நகர்","house_number":"12/4","need_pickup":false,"status":"voted_others","latitude":10.7905,"longitude":78.7047}',
    );
  });
});

describe('form resets by role and booth count', () => {
  // The two resets differ for an agent with several booths: with 5 and 6, a registration leaves
  // the booth empty, but a known voter brings back '5'.
  it.each<[string, string[], string, string]>([
    // role, booths, booth after a registration, booth after a known voter
    ['admin', ['5'], '', ''],
    ['admin', [], '', ''],
    ['agent', ['5'], '5', '5'],
    ['agent', ['5', '6'], '', '5'],
    ['agent', [], '', ''],
    ['', ['8'], '8', '8'],
  ])('%p with %p', (role, booths, afterRegistration, afterKnown) => {
    expect(resetAfterRegistration(role, booths)).toEqual({
      ...EMPTY_FORM,
      booth_number: afterRegistration,
    });
    expect(resetAfterKnownVoter(role, booths)).toEqual({ ...EMPTY_FORM, booth_number: afterKnown });
  });

  // Spelled out field by field: the table above builds its expectation from EMPTY_FORM, so it
  // would not notice a changed default.
  it('clears every other field and the switch', () => {
    expect(resetAfterRegistration('agent', ['5'])).toEqual({
      voter_id: '',
      name: '',
      phone: '',
      booth_number: '5',
      area: '',
      house_number: '',
      need_pickup: false,
      status: 'pending',
    });
  });
});
