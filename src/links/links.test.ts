import { geoLink, telLink, whatsAppLink } from './links';
import { hasPhone, phoneDigits } from './phone';

describe('phone digits', () => {
  it.each<[unknown, string]>([
    ['9876543210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['098765-43210', '9876543210'],
    ['(0431) 241-4141', '4312414141'],
    ['00919876543210', '00919876543210'],
    ['12345', '12345'],
    ['9876543210&text=x', '9876543210'],
    ['+91', '91'],
    [' - ', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [9876543210, '9876543210'],
  ])('%p gives %p', (stored, digits) => {
    expect(phoneDigits(stored)).toBe(digits);
    expect(hasPhone(stored)).toBe(digits !== '');
  });
});

describe('dialler links', () => {
  it.each<[unknown, string | null]>([
    ['9876543210', 'tel:9876543210'],
    ['+91 98765 43210', 'tel:9876543210'],
    ['1800 425 1950', 'tel:18004251950'],
    ['108', 'tel:108'],
    ['9876543210;ext=1?x=y', 'tel:98765432101'],
    ['n/a', null],
  ])('%p opens %p', (stored, link) => {
    expect(telLink(stored)).toBe(link);
  });
});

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
    expect(geoLink(lat as never, lng as never, name)).toBe(link);
  });
});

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
      '98765&text=spam',
      'whatsapp://send?text=Hi&phone=9198765',
    ],
    [
      'a message with line breaks, bold marks, Tamil and the characters left as they are',
      "*Zelvora* ⭐\nவ.எண்: 7 -_.!~*'() &=?#+/",
      '9000000001',
      "whatsapp://send?text=*Zelvora*%20%E2%AD%90%0A%E0%AE%B5.%E0%AE%8E%E0%AE%A3%E0%AF%8D%3A%207%20-_.!~*'()%20%26%3D%3F%23%2B%2F&phone=919000000001",
    ],
    ['no phone', 'Hi', null, null],
    ['a phone without digits', 'Hi', 'இல்லை', null],
  ])('%s', (_label, message, phone, link) => {
    expect(whatsAppLink(message, phone)).toBe(link);
  });
});
