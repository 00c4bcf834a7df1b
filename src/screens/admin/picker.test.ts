/*
 * Checks the picker's region and form functions as plain calls, without a map or a rendered
 * screen. The cases follow a region through opening, tapping, cancelling and confirming, and watch
 * which of the two forms a confirm changes. Where a form must stay untouched, `toBe` checks that
 * the very same object comes back.
 */
import { EMPTY_BOOTH_FORM, EMPTY_EDIT_FORM, type EditForm } from './boothForm';
import {
  confirmedLines,
  confirmInto,
  homeRegion,
  movedTo,
  type PickerForms,
  regionForOpening,
} from './picker';

const HOME = homeRegion({ latitude: 13.0827, longitude: 80.2707 });
/**
 * Coordinates are text here, as the form holds them; opening on this form parses them to 11.5 and
 * 77.
 */
const placed = { ...EMPTY_BOOTH_FORM, latitude: '11.5', longitude: '77' };

describe('picker region', () => {
  it('first opens at the home position with its spans', () => {
    expect(regionForOpening(HOME, EMPTY_BOOTH_FORM)).toEqual({
      latitude: 13.0827,
      longitude: 80.2707,
      latitudeDelta: 0.0922,
      longitudeDelta: 0.0421,
    });
  });

  it.each([
    [
      'a form with a position',
      placed,
      { latitude: 11.5, longitude: 77, latitudeDelta: 0.01, longitudeDelta: 0.01 },
    ],
    ['a form with one coordinate only', { ...placed, longitude: '' }, HOME],
    ['a form whose position is no number', { ...placed, latitude: 'x' }, HOME],
  ])('reopens from %s', (_label, form, region) => {
    expect(regionForOpening(HOME, form)).toEqual(region);
  });

  it('a tap moves the point, not the spans; after a cancel the next opening starts there', () => {
    const opened = regionForOpening(HOME, EMPTY_BOOTH_FORM);
    const tapped = movedTo(opened, { latitude: 13.1, longitude: 80.3 });
    // The home spans are still there, because `movedTo` replaces only the latitude and longitude.
    expect(tapped).toEqual({ ...HOME, latitude: 13.1, longitude: 80.3 });
    // Cancel writes nothing and keeps the region: a form without a position reopens at the tap.
    expect(regionForOpening(tapped, EMPTY_BOOTH_FORM)).toEqual(tapped);
  });

  it('confirming without touching the map writes the home position', () => {
    const forms: PickerForms = {
      newBooth: EMPTY_BOOTH_FORM,
      edit: EMPTY_EDIT_FORM,
      editing: false,
    };
    // An empty form opens on HOME itself, so the confirm writes the home numbers as text.
    const after = confirmInto(forms, regionForOpening(HOME, EMPTY_BOOTH_FORM));
    expect(after.newBooth).toMatchObject({ latitude: '13.0827', longitude: '80.2707' });
    expect(after.edit).toBe(EMPTY_EDIT_FORM);
  });

  it('confirming while the edit sheet shows changes the edit form only', () => {
    const forms: PickerForms<EditForm> = {
      newBooth: placed,
      edit: { ...EMPTY_EDIT_FORM, id: 9 },
      editing: true,
    };
    // The point's digits must survive the change to text, and `id` must stay, since only the two
    // coordinates are spread over the edit form.
    const after = confirmInto(forms, movedTo(HOME, { latitude: 12.000001, longitude: 79.5 }));
    expect(after.edit).toMatchObject({ id: 9, latitude: '12.000001', longitude: '79.5' });
    expect(after.newBooth).toBe(placed);
  });

  it('the confirm alert shows six decimals', () => {
    // The alert pads 11.5 to 11.500000, while a confirm would write the shorter '11.5' into the
    // form.
    expect(confirmedLines(movedTo(HOME, { latitude: 11.5, longitude: 77 }))).toBe(
      'இருப்பிடம் தேர்வு செய்யப்பட்டது!\nLat: 11.500000, Long: 77.000000',
    );
  });
});
