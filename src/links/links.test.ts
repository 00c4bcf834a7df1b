/*
 * Pins down how stored phone texts, coordinates and messages become links for the dialler, maps
 * and WhatsApp. The phone rows send one stored value through four functions, so their answers must
 * agree with each other. The link rows compare complete strings, which fixes the encoding as well
 * as the choice between a link and null.
 */
import { geoLink, telLink, whatsAppLink } from './links';
import { dialNumber, hasPhone, mobileNumber } from './phone';

// Dialling keeps the first number found, with its leading plus, and drops spaces, dashes and
// brackets. The WhatsApp form needs ten digits once a leading 91 or 0 is gone: '098765-43210'
// dials 09876543210 and gives 9876543210. 18004251950 has eleven digits with neither prefix, so it
// gives null.
describe('phone numbers', () => {
  // stored text, what the dialler gets, the WhatsApp mobile number (null: none)
  it.each<[unknown, string, string | null]>([
    ['9876543210', '9876543210', '9876543210'],
    ['+91 98765 43210', '+919876543210', '9876543210'],
    ['+91-98765-43210', '+919876543210', '9876543210'],
    ['919876543210', '919876543210', '9876543210'],
    ['098765-43210', '09876543210', '9876543210'],
    ['(0431) 2345678', '04312345678', '4312345678'],
    ['0431 241 4141', '04312414141', '4312414141'],
    ['1800 425 1950', '18004251950', null],
    ['108', '108', null],
    ['98765 43210 / 2', '9876543210', '9876543210'],
    ['9876543210, 9123456789', '9876543210', '9876543210'],
    ['Tel: 0431-2345678 (office)', '04312345678', '4312345678'],
    ['9876543210;ext=1?x=y', '9876543210', '9876543210'],
    ['00919876543210', '00919876543210', null],
    ['12345', '12345', null],
    ['+91', '+91', null],
    ['98765&text=spam', '98765', null],
    [' - ', '', null],
    ['n/a', '', null],
    ['இல்லை', '', null],
    ['', '', null],
    [null, '', null],
    [undefined, '', null],
    [9876543210, '9876543210', '9876543210'],
  ])('%p dials %p, WhatsApp %p', (stored, dialled, mobile) => {
    expect(dialNumber(stored)).toBe(dialled);
    // Text without digits dials as an empty string, and then there must be no link at all, not a
    // bare 'tel:'.
    expect(telLink(stored)).toBe(dialled === '' ? null : `tel:${dialled}`);
    expect(mobileNumber(stored)).toBe(mobile);
    // hasPhone follows the dialler and not WhatsApp: '108' counts as a phone although it has no
    // mobile number.
    expect(hasPhone(stored)).toBe(dialled !== '');
  });
});

// The position appears twice, as the point and as the labelled query. Texts pass through a number,
// so '10.50' becomes 10.5. Zero counts as no position, and one missing coordinate is enough to
// give null.
describe('map links', () => {
  it.each<[string, unknown, unknown, unknown, string | null]>([
    [
      'numbers and a Tamil name',
      10.7905,
      78.7047,
      'க. முருகன்',
      'geo:10.7905,78.7047?q=10.7905,78.7047(%E0%AE%95.%20%E0%AE%AE%E0%AF%81%E0%AE%B0%E0%AF%81%E0%AE%95%E0%AE%A9%E0%AF%8D)',
    ],
    ['decimal texts', '10.50', '-78.25', 'Ravi', 'geo:10.5,-78.25?q=10.5,-78.25(Ravi)'],
    [
      'a name that tries to end the label and add a query',
      1.5,
      2.5,
      'A) &q=0,0(B',
      'geo:1.5,2.5?q=1.5,2.5(A)%20%26q%3D0%2C0(B)',
    ],
    ['no name', 1, 2, undefined, 'geo:1,2?q=1,2()'],
    ['latitude without longitude', 10.7, null, 'X', null],
    ['a zero coordinate', 0, 78.7, 'X', null],
    ['a blank text', ' ', 78.7, 'X', null],
    ['not a number', 'north', 78.7, 'X', null],
  ])('%s', (_label, lat, lng, name, link) => {
    // The casts let null and other wrong types past the compiler, as they may arrive in stored
    // records.
    expect(geoLink(lat as never, lng as never, name)).toBe(link);
  });
});

// Ten digits get the country code 91 in front. In the message, '&', '=', '#' and '+' must be
// escaped, or the text would end early or turn into further parameters.
describe('WhatsApp links', () => {
  it.each<[string, string, unknown, string | null]>([
    ['ten digits', 'Hi', '9876543210', 'whatsapp://send?text=Hi&phone=919876543210'],
    [
      'a phone stored as typed',
      'Hi',
      '+91 98765 43210',
      'whatsapp://send?text=Hi&phone=919876543210',
    ],
    [
      'a phone that tries to add a parameter',
      'Hi',
      '9876543210&text=spam',
      'whatsapp://send?text=Hi&phone=919876543210',
    ],
    [
      'a message with line breaks, bold marks, Tamil and the characters left as they are',
      "*Zelvora* ⭐\nவ.எண்: 7 -_.!~*'() &=?#+/",
      '9000000001',
      "whatsapp://send?text=*Zelvora*%20%E2%AD%90%0A%E0%AE%B5.%E0%AE%8E%E0%AE%A3%E0%AF%8D%3A%207%20-_.!~*'()%20%26%3D%3F%23%2B%2F&phone=919000000001",
    ],
    ['no phone', 'Hi', null, null],
    ['a phone without digits', 'Hi', 'இல்லை', null],
    ['five digits are no WhatsApp number', 'Hi', '12345', null],
    ['a phone that only adds digits after a short number', 'Hi', '98765&text=spam', null],
    ['a helpline', 'Hi', '1800 425 1950', null],
  ])('%s', (_label, message, phone, link) => {
    // Without the third argument, the expected links all take the whatsapp: form.
    expect(whatsAppLink(message, phone)).toBe(link);
  });

  it('the browser form carries the same text and digits through wa.me', () => {
    const message = '*Zelvora* ⭐\nவ.எண்: 7 &=?#';
    // The non-null assertions hold because this phone yields ten digits; an unusable one returns
    // null.
    const app = whatsAppLink(message, '+91 98765 43210', 'app')!;
    const web = whatsAppLink(message, '+91 98765 43210', 'web')!;
    expect(web).toBe(
      'https://wa.me/919876543210?text=*Zelvora*%20%E2%AD%90%0A%E0%AE%B5.%E0%AE%8E%E0%AE%A3%E0%AF%8D%3A%207%20%26%3D%3F%23',
    );
    // Parsing the address gives back the original message, line break and emoji included, so
    // nothing is lost or encoded twice.
    expect(new URL(web).searchParams.get('text')).toBe(message);
    // An '&' inside the message is written %26, so the first '&phone=' is the real parameter and
    // the split leaves the text whole.
    expect(app.split('&phone=')[0]).toBe(`whatsapp://send?text=${web.split('?text=')[1]}`);
    // The browser form refuses a short number just as the app form does.
    expect(whatsAppLink(message, '12345', 'web')).toBeNull();
  });
});
