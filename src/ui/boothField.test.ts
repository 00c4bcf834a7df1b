/*
 * Checks boothFieldLook against a table whose rows give a role, the user's booths, the current
 * value and the form, then the expected look. In these rows only admin can edit, other roles are
 * locked once a value is held, and the chooser appears from two booths up.
 */
import { boothFieldLook } from './boothField';

/**
 * Expected in each locked row, on both forms.
 */
const AUTO = 'உங்கள் பூத் எண் தானாக ஏற்றப்பட்டது';
/**
 * Expected only on the register form with several booths and an empty value: admin with 3 and 7
 * gets it for an empty field, but null for "12".
 */
const CHOOSE = 'கீழே உங்கள் பூத் எண்ணைத் தேர்ந்தெடுக்கவும்';

// A single booth is named in the placeholder, while none or several give the general one.
describe('booth number field by role', () => {
  it.each([
    // role, booths, value, hints, editable, locked, placeholder, hint, chooser
    ['admin', [], '', 'register', true, false, 'பூத் எண்', null, false],
    ['admin', ['3', '7'], '', 'register', true, false, 'பூத் எண்', CHOOSE, true],
    ['admin', ['3', '7'], '12', 'register', true, false, 'பூத் எண்', null, true],
    ['admin', ['3'], '', 'register', true, false, 'பூத் 3', null, false],
    ['agent', ['5'], '5', 'register', false, true, 'பூத் 5', AUTO, false],
    ['agent', ['5', '6'], '', 'register', false, false, 'பூத் எண்', CHOOSE, true],
    ['agent', ['5', '6'], '6', 'register', false, true, 'பூத் எண்', AUTO, true],
    ['agent', [], '', 'register', false, false, 'பூத் எண்', null, false],
    ['', ['5'], '5', 'register', false, true, 'பூத் 5', AUTO, false],
    ['agent', ['5', '6'], '', 'issue', false, false, 'பூத் எண்', null, true],
    ['agent', ['5'], '5', 'issue', false, true, 'பூத் 5', AUTO, false],
    ['admin', ['5', '6'], '', 'issue', true, false, 'பூத் எண்', null, true],
  ] as const)(
    '%p with %p holding %p on the %s form',
    (role, booths, value, hints, editable, locked, placeholder, hint, showChooser) => {
      expect(boothFieldLook(role, booths, value, hints)).toEqual({
        editable,
        locked,
        placeholder,
        hint,
        showChooser,
      });
    },
  );
});
