/*
 * Runs small voter rolls through importFiles against a test server's database, once by file path
 * (checked on a separate thread) and once as a bare stream (checked on the main thread). Dry runs
 * of the same content must give equal outcomes both ways; real imports are then judged by their
 * report and by the voters table. The tests share one server, two booths and one temporary folder,
 * and what one loads stays for the next. So the loading tests use voter IDs of their own and
 * compare counts with one taken at their start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from '../testing/harness.js';
import { ImportRefused } from './refused.js';
import type { ImportReport } from './report.js';
import { importFiles, type ImportOptions } from './run.js';

/**
 * Nine columns, so a row with text in a tenth cell is refused.
 */
const HEADER =
  'voter_id,name,booth_number,serial_number,house_number,area,phone,latitude,longitude\n';

/** A roll of `count` good rows from TNZ<from> on, in booth 1. */
const goodRows = (from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) => `TNZ${from + i},Ravi ${i},1,${i + 1},${i},Anna Nagar,,,\n`,
  ).join('');

describe('the roll checked on its own thread', () => {
  let server: TestServer;
  let dir: string;

  // Only booths 1 and 2 exist, which is what makes booth 77 in the cases below an unknown one.
  before(async () => {
    server = await startServer();
    await server.addBooth('1', { area_name: 'Anna Nagar' });
    await server.addBooth('2', { area_name: 'Gandhi Street' });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-import-run-'));
  });
  after(async () => {
    fs.rmSync(dir, { recursive: true, force: true });
    await server.close();
  });

  // Numbers the files, so each import reads a fresh one and none is written over.
  let files = 0;
  const fileOf = (content: string | Uint8Array) => {
    const file = path.join(dir, `roll-${(files += 1)}.csv`);
    fs.writeFileSync(file, content);
    return file;
  };
  /** The import of one voters file: on the check thread (by its path) or on the main thread (a stream only). */
  const importRoll = async (
    content: string | Uint8Array,
    options: ImportOptions,
    onThread: boolean,
  ): Promise<ImportReport> => {
    const file = fileOf(content);
    const [report] = await importFiles(
      server.db,
      [
        {
          kind: 'voters',
          // The file property is what selects the check thread. The spread leaves it out
          // altogether for the main thread, which gets the whole content as a single chunk.
          open: () =>
            onThread ? fs.createReadStream(file) : Readable.from([fs.readFileSync(file)]),
          ...(onThread ? { file } : {}),
        },
      ],
      options,
    );
    // The time taken differs from run to run and would break the comparison of two reports.
    return { ...report!, seconds: 0 };
  };
  // A report, or the refusal of the whole file; any other failure fails the test.
  const outcome = (promise: Promise<ImportReport>) =>
    promise.then(
      (report) => report,
      (error: unknown) => {
        // A refusal becomes a plain value, so both its texts can be compared. It must be an
        // ImportRefused on either path, also when the check thread found the fault.
        if (error instanceof ImportRefused) return { refused: error.said };
        throw error;
      },
    );
  const voterCount = async () =>
    (await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM voters'))!.n;

  // In the repeated ID case the 300 good rows fill rows 2 to 301. TNZ125 stands first in row 7
  // (125 - 120 + 2) and again in row 302, with the unknown booth in row 303.
  const cases = [
    {
      name: 'a quoted comma, a quoted line break (refused in an area), Tamil text, a blank row',
      csv: `${HEADER}TNZ101,முருகன் செல்வம்,1,1,12,"Street 1,\nWard 3",9876543210,,\n\nTNZ102,Kala,2,2,,,,,\n`,
    },
    {
      name: 'cells breaking the rules: no name, a bad phone, half a position, extra cells',
      csv: `${HEADER}TNZ111,,1,,,,,,\nTNZ112,Ravi,1,,,,12ab,,\nTNZ113,Kala,1,,,,,13.08,\nTNZ114,Arun,1,,,,,,,x,y\nTNZ115,Priya,1,,,,,,\n`,
    },
    {
      name: 'a voter ID repeated beyond the first block of rows, and an unknown booth',
      csv: `${HEADER}${goodRows(120, 300)}TNZ125,Again,1,,,,,,\nTNZ999,Lost,77,,,,,,\n`,
    },
    { name: 'a header only', csv: HEADER },
    { name: 'a missing required column', csv: 'voter_id,booth_number\nTNZ1,1\n' },
    { name: 'a quote never closed', csv: `${HEADER}TNZ131,"Ravi,1,,,,,,\nTNZ132,Kala,1,,,,,,\n` },
    { name: 'a file saved as UTF-16', csv: new Uint8Array([0xff, 0xfe, 0x76, 0x00, 0x6f, 0x00]) },
    { name: 'an empty file', csv: '' },
  ];

  describe('reports exactly what the main thread would', () => {
    for (const c of cases)
      for (const options of [{ dryRun: true }, { dryRun: true, partial: true }])
        it(`${c.name} (${options.partial ? 'partial' : 'all or nothing'})`, async () => {
          // The dry run writes nothing, so the second run meets the same database as the first.
          const onThread = await outcome(importRoll(c.csv, options, true));
          const onMain = await outcome(importRoll(c.csv, options, false));
          assert.deepEqual(onThread, onMain);
        });
  });

  it('reports a bad row in row, column, value and reason, and loads nothing without partial', async () => {
    const before = await voterCount();
    // TNZ200 to TNZ459 take rows 2 to 261, so the latitude of 91.5 stands in row 262, the last of
    // 261 data rows.
    const report = await importRoll(
      `${HEADER}${goodRows(200, 260)}TNZ460,Ravi,1,,,,,91.5,80.2\n`,
      {},
      true,
    );
    assert.equal(await voterCount(), before);
    assert.deepEqual(
      {
        loaded: report.loaded,
        rows: report.rows,
        refused: report.refused,
        created: report.created,
      },
      { loaded: false, rows: 261, refused: 1, created: 0 },
    );
    // The reasons are copied from the report itself, so this checks the other fields; the two
    // assertions after it look at the texts.
    assert.deepEqual(report.problems, [
      {
        row: 262,
        column: 'latitude',
        value: '91.5',
        reason: report.problems[0]!.reason,
        reason_en: report.problems[0]!.reason_en,
      },
    ]);
    assert.match(report.problems[0]!.reason_en, /latitude/i);
    assert.notEqual(report.problems[0]!.reason, report.problems[0]!.reason_en);
  });

  it('with partial, loads the good rows the thread kept after a bad one', async () => {
    const before = await voterCount();
    const report = await importRoll(
      `${HEADER}TNZ501,Ravi,1,,,,,,\nTNZ502,,1,,,,,,\nTNZ503,Kala,2,,,,,,\nTNZ501,Again,1,,,,,,\n`,
      { partial: true },
      true,
    );
    // Row 3 has no name and row 5 repeats the TNZ501 of row 2, which leaves rows 2 and 4 to load.
    assert.deepEqual(
      [report.loaded, report.created, report.refused, report.problems.map((p) => p.row)],
      [true, 2, 2, [3, 5]],
    );
    assert.equal(await voterCount(), before + 2);
    // The name Ravi shows that the first TNZ501 was kept and not the later Again.
    const loaded = await server.db.all<{ voter_id: string; name: string }>(
      "SELECT voter_id, name FROM voters WHERE voter_id IN ('TNZ501', 'TNZ503') ORDER BY voter_id",
    );
    assert.deepEqual(loaded, [
      { voter_id: 'TNZ501', name: 'Ravi' },
      { voter_id: 'TNZ503', name: 'Kala' },
    ]);
  });

  describe('a check thread that fails leaves the database as it was', () => {
    // The paths are functions because dir is set only in the before hook, after this loop has run.
    for (const c of [
      { name: 'the file gone before the check', file: () => path.join(dir, 'gone.csv') },
      { name: 'a folder instead of a file', file: () => dir },
    ])
      it(c.name, async () => {
        const before = await voterCount();
        const file = c.file();
        // The stream holds three good rows, so falling back to it when the thread fails would load
        // them, and the import would not reject.
        await assert.rejects(
          importFiles(server.db, [
            { kind: 'voters', open: () => Readable.from([HEADER + goodRows(600, 3)]), file },
          ]),
          /Import check thread failed/,
        );
        assert.equal(await voterCount(), before);
      });
  });
});
