/*
 * Checks how outbox entries become display rows, and that generated keys are distinct and well
 * formed. The row tests cover odd field values, the order of the queue and the labels of both
 * states. The key test runs with the platform's `crypto` as found and then with it hidden.
 */
import { makeIdempotencyKey } from './key';
import type { OutboxEntry, RefusedEntry } from './queue';
import { outboxRows } from './rows';

const entry = (key: string, createdAt: number, body: Record<string, unknown>): OutboxEntry => ({
  key,
  createdAt,
  path: '/voters/booth-entry',
  body,
});

describe('outbox rows', () => {
  it.each([
    ['a booth entry', { voter_id: 'ABC1', booth_number: '7' }, 'ABC1', '7'],
    ['a booth number sent as a number', { voter_id: 'ABC1', booth_number: 12 }, 'ABC1', '12'],
    ['fields missing or of an odd kind', { voter_id: { x: 1 }, booth_number: null }, 'N/A', 'N/A'],
    ['blank fields', { voter_id: '  ', booth_number: '' }, 'N/A', 'N/A'],
  ])('%s', (_name, body, voterId, booth) => {
    const [row] = outboxRows([entry('k', 0, body)], []).queued;
    expect(row).toMatchObject({ voterId, booth, kind: 'பூத் நுழைவு', state: 'queued' });
  });

  it('lists the queue in sending order and refusals with their message', () => {
    const refused: RefusedEntry = {
      ...entry('r', 1, { voter_id: 'R1', booth_number: '3' }),
      path: '/voters/register',
      refusedAt: 2,
      status: 422,
      message: 'இந்த வாக்காளர் ஐடி ஏற்கனவே பதிவு செய்யப்பட்டுள்ளது',
    };
    // The entries are passed with the later one first (20, then 10), so the expected A, B shows
    // that the rows are sorted by creation time and not left in list order.
    const rows = outboxRows(
      [entry('b', 20, { voter_id: 'B' }), entry('a', 10, { voter_id: 'A' })],
      [refused],
    );
    expect(rows.queued.map((row) => row.voterId)).toEqual(['A', 'B']);
    expect(rows.queued[0]?.stateLabel).toBe('அனுப்பக் காத்திருக்கிறது');
    expect(rows.refused).toEqual([
      expect.objectContaining({
        voterId: 'R1',
        kind: 'வாக்காளர் பதிவு',
        stateLabel: 'மறுக்கப்பட்டது',
        message: 'இந்த வாக்காளர் ஐடி ஏற்கனவே பதிவு செய்யப்பட்டுள்ளது',
      }),
    ]);
  });
});

describe('idempotency keys', () => {
  it('are distinct and of the form the server takes, also without a crypto source', () => {
    // The descriptor is saved so that `finally` can restore the global exactly, even after a
    // failure; other tests would otherwise run without it.
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    const keys = new Set<string>();
    try {
      // The time is fixed, so the keys share their first part and can differ only in the random
      // one. Each has 8 characters of time, a hyphen and 24 hex digits: 33 in all, within the 8 to
      // 100 accepted below.
      for (let i = 0; i < 50; i += 1) keys.add(makeIdempotencyKey(1_700_000_000_000));
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
      for (let i = 0; i < 50; i += 1) keys.add(makeIdempotencyKey(1_700_000_000_000));
    } finally {
      if (saved) Object.defineProperty(globalThis, 'crypto', saved);
    }
    expect(keys.size).toBe(100);
    // The server's pattern for the header.
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9._:-]{8,100}$/);
  });
});
