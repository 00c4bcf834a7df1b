/*
 * Runs sample rows through the real header reader and row checks, writes each checked value with
 * `spoolLine`, and reads it back with `fromSpoolLine`. The result must deeply equal what the check
 * returned, since the load writes from these lines and does not read the CSV again. No file or
 * database is touched.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readHeader, type Kind } from './columns.js';
import { cellsOf, checkBooth, checkVoter, checkWorker } from './rows.js';
import { fromSpoolLine, spoolLine } from './sheet.js';

describe('checked rows in the temporary file between the passes', () => {
  // Every column of each kind filled, and a row with only the required ones (the rest null).
  const cases: { kind: Kind; header: string[]; rows: string[][] }[] = [
    {
      kind: 'voters',
      header: [
        'voter_id',
        'name',
        'booth_number',
        'serial_number',
        'part_number',
        'house_number',
        'area',
        'phone',
        'latitude',
        'longitude',
        'party',
      ],
      rows: [
        [
          'TNZ1',
          'முருகன் "செல்வம்"',
          '12A',
          '7',
          '3',
          '4/2',
          'Street 1, Ward 3',
          '9876543210',
          '13.08',
          '80.27',
          'ZEL',
        ],
        ['TNZ2', 'Kala', '1', '', '', '', '', '', '', '', ''],
      ],
    },
    {
      kind: 'booths',
      header: [
        'booth_number',
        'area_name',
        'address',
        'total_voters',
        'total_houses',
        'latitude',
        'longitude',
      ],
      rows: [
        ['12A', 'Anna Nagar', 'School,\nMain Road', '900', '0', '13.08', '80.27'],
        ['3', 'Gandhi Street', '', '', '', '', ''],
      ],
    },
    {
      kind: 'workers',
      header: ['name', 'email', 'phone', 'role', 'booths'],
      rows: [
        ['Ravi', 'ravi@zelbooth.test', '9876543210', 'agent', '1;12A'],
        ['Kala', 'kala@zelbooth.test', '9876543211', '', ''],
      ],
    },
  ];
  // The strict comparison fails if a check returns a field that `SPOOL_FIELDS` does not list,
  // because that key would be absent after reading back.
  const checks = { booths: checkBooth, voters: checkVoter, workers: checkWorker };

  for (const c of cases)
    it(`gives back every field of a ${c.kind} row as the check left it`, () => {
      // The header counts as row 1, so index 0 becomes row 2. The booth address with a line break
      // matters here: JSON escapes it, leaving the final break as the only one, and `spooled`
      // splits rows at that byte and passes on the line without it, as `slice(0, -1)` does.
      const header = readHeader(c.kind, c.header);
      c.rows.forEach((cells, i) => {
        const row = i + 2;
        const split = cellsOf(header, row, cells);
        assert.ok('cells' in split);
        const checked = checks[c.kind](header, row, split.cells);
        assert.ok(checked.ok, JSON.stringify(checked));
        const line = spoolLine(c.kind, row, checked.value);
        assert.ok(line.endsWith('\n') && !line.slice(0, -1).includes('\n'), 'one line a row');
        assert.deepEqual(fromSpoolLine(c.kind, line.slice(0, -1)), {
          row,
          checked: { ok: true, value: checked.value },
        });
      });
    });
});
