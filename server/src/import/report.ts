// The outcome of an import: counts, and every bad row with its reason in Tamil and English.
import { BOM, csvLine } from '../export/cells.js';
import type { Kind } from './columns.js';
import type { Problem } from './rows.js';

/** Problems listed in a report; beyond them only the count goes on (a file of all bad rows). */
export const MAX_LISTED_PROBLEMS = 10_000;

export interface ReportProblem {
  row: number;
  column: string;
  value: string;
  reason: string;
  reason_en: string;
}

export interface ImportReport {
  kind: Kind;
  dry_run: boolean;
  partial: boolean;
  overwrite: boolean;
  /** Whether anything was written. */
  loaded: boolean;
  /** Data rows read (blank rows not counted). */
  rows: number;
  created: number;
  updated: number;
  unchanged: number;
  /** Rows refused, each with one or more problems. */
  refused: number;
  problems: ReportProblem[];
  /** Every problem, also those beyond the listed ones. */
  problems_total: number;
  seconds: number;
}

export function emptyReport(
  kind: Kind,
  options: { dryRun: boolean; partial: boolean; overwrite: boolean },
): ImportReport {
  return {
    kind,
    dry_run: options.dryRun,
    partial: options.partial,
    overwrite: options.overwrite,
    loaded: false,
    rows: 0,
    created: 0,
    updated: 0,
    unchanged: 0,
    refused: 0,
    problems: [],
    problems_total: 0,
    seconds: 0,
  };
}

export function addProblems(report: ImportReport, problems: Problem[]): void {
  for (const p of problems) {
    report.problems_total += 1;
    if (report.problems.length < MAX_LISTED_PROBLEMS) {
      report.problems.push({
        row: p.row,
        column: p.column,
        value: p.value,
        reason: p.reason.ta,
        reason_en: p.reason.en,
      });
    }
  }
}

export const REPORT_HEADER = ['வரிசை', 'நெடுவரிசை', 'மதிப்பு', 'காரணம்', 'Reason'];

/** The report's problems as a CSV file, one line a problem. */
export function reportCsv(report: ImportReport): string {
  let out = BOM + csvLine(REPORT_HEADER);
  for (const p of report.problems)
    out += csvLine([p.row, p.column, p.value, p.reason, p.reason_en]);
  return out;
}
