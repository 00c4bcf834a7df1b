// The check pass of a roll on a thread of its own: parsing the CSV and checking 500,000 rows takes
// seconds of CPU that the main thread, which answers booth entry, need not spend. It reads the file,
// writes the good rows to the temporary file the load reads, and posts its progress and outcome;
// it never touches the database.
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import type { Header } from './columns.js';
import { ImportRefused } from './refused.js';
import { addProblems, emptyReport } from './report.js';
import { sheetBlocks, spoolLine } from './sheet.js';
import type { CheckThreadData, CheckThreadMessage } from './thread.js';

const data = workerData as CheckThreadData;
const post = (message: CheckThreadMessage) => parentPort!.postMessage(message);

// Written in pieces of about this many characters: few system calls, little memory.
const WRITE_CHARS = 1 << 20;

async function run(): Promise<void> {
  const booths = new Set(data.booths);
  const report = emptyReport(data.kind, { dryRun: false, partial: false, overwrite: false });
  let header: Header | null = null;
  const out = fs.openSync(data.spool, 'wx');
  try {
    let text = '';
    for await (const block of sheetBlocks({
      kind: data.kind,
      open: () => fs.createReadStream(data.file),
      knownBooth: (number) => booths.has(number),
      onHeader: (h) => (header = h),
      progress: (rows, bytes) => post({ type: 'progress', rows, bytes }),
    })) {
      for (const item of block) {
        report.rows += 1;
        if (item.problems.length > 0) {
          report.refused += 1;
          addProblems(report, item.problems);
          continue;
        }
        // Without `keepAfterRefusal`, a file with a bad row loads nothing: its good rows need no keeping.
        if (report.refused > 0 && !data.keepAfterRefusal) continue;
        text += spoolLine(data.kind, item.row, item.value);
      }
      if (text.length >= WRITE_CHARS) {
        fs.writeSync(out, text);
        text = '';
      }
    }
    fs.writeSync(out, text);
  } finally {
    fs.closeSync(out);
  }
  post({
    type: 'done',
    rows: report.rows,
    refused: report.refused,
    problems: report.problems,
    problemsTotal: report.problems_total,
    header: header as Header | null,
  });
}

run().catch((error: unknown) => {
  if (error instanceof ImportRefused) post({ type: 'refused', said: error.said });
  else
    post({
      type: 'failed',
      message: error instanceof Error ? (error.stack ?? error.message) : String(error),
    });
});
