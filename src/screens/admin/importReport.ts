// The import's report as the server sends it, read defensively, and what the tab shows of it.

export const IMPORT_KINDS = [
  { value: 'booths', label: 'பூத்கள்' },
  { value: 'voters', label: 'வாக்காளர்கள்' },
  { value: 'workers', label: 'பணியாளர்கள்' },
] as const;
export type ImportKind = (typeof IMPORT_KINDS)[number]['value'];

export interface ImportProblem {
  row: number;
  column: string;
  value: string;
  reason: string;
  reason_en: string;
}

export interface ImportReport {
  dryRun: boolean;
  loaded: boolean;
  rows: number;
  created: number;
  updated: number;
  unchanged: number;
  refused: number;
  problems: ImportProblem[];
  problemsTotal: number;
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const textOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The `report` of a reply body (a success or a 422), or null when it has none. */
export function readReport(body: unknown): ImportReport | null {
  const report = (body as { report?: unknown } | null)?.report;
  if (typeof report !== 'object' || report === null) return null;
  const r = report as Record<string, unknown>;
  const problems = Array.isArray(r.problems) ? r.problems : [];
  return {
    dryRun: r.dry_run === true,
    loaded: r.loaded === true,
    rows: count(r.rows),
    created: count(r.created),
    updated: count(r.updated),
    unchanged: count(r.unchanged),
    refused: count(r.refused),
    problems: problems
      .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null)
      .map((p) => ({
        row: count(p.row),
        column: textOf(p.column),
        value: textOf(p.value),
        reason: textOf(p.reason),
        reason_en: textOf(p.reason_en),
      })),
    problemsTotal: Math.max(count(r.problems_total), problems.length),
  };
}

/** The counts line: what a dry run would do, or what the load did. */
export function countsLine(report: ImportReport): string {
  const counts = `புதியவை ${report.created}, மாற்றப்பட்டவை ${report.updated}, மாறாதவை ${report.unchanged}, நிராகரிக்கப்பட்டவை ${report.refused}`;
  return `${report.rows} வரிசைகள்: ${counts}`;
}

/** A problem as one line: "வரிசை 3, voter_id (TNZ 1!): …". */
export function problemLine(p: ImportProblem): string {
  const where = p.column ? `, ${p.column}` : '';
  const value = p.value ? ` (${p.value})` : '';
  return `வரிசை ${p.row}${where}${value}: ${p.reason}`;
}

const cell = (value: string | number) => {
  let text = String(value);
  // A spreadsheet must not run a cell as a formula.
  if (/^[=+\-@\t\r]/u.test(text)) text = `'${text}`;
  return /[",\r\n;]/u.test(text) ? `"${text.replace(/"/gu, '""')}"` : text;
};

/** The report's problems as a CSV file (UTF-8 with a byte-order mark, as spreadsheets read it). */
export function problemsCsv(report: ImportReport): string {
  const lines = [['வரிசை', 'நெடுவரிசை', 'மதிப்பு', 'காரணம்', 'Reason']].concat(
    report.problems.map((p) => [String(p.row), p.column, p.value, p.reason, p.reason_en]),
  );
  return `\uFEFF${lines.map((line) => line.map(cell).join(',')).join('\r\n')}\r\n`;
}
