/*
 * Feeds sample reply bodies to `readReport`, then passes the parsed refusal on to the line and CSV
 * builders. The cases cover a full refusal, bodies with no usable report, and fields of the wrong
 * type.
 */
import { countsLine, problemLine, problemsCsv, readReport } from './importReport';

const REFUSED = {
  success: false,
  message: 'கோப்பில் 1 தவறான வரிசைகள் உள்ளன; எதுவும் ஏற்றப்படவில்லை',
  report: {
    dry_run: false,
    loaded: false,
    rows: 2,
    created: 0,
    updated: 0,
    unchanged: 0,
    refused: 1,
    problems_total: 1,
    problems: [
      {
        row: 3,
        column: 'name',
        value: '=cmd|"x"',
        reason: 'பெயரை உள்ளிடவும்',
        reason_en: 'The name field is required.',
      },
    ],
  },
};

describe('the import report', () => {
  it('reads a refusal body and tells its counts and problems', () => {
    const report = readReport(REFUSED)!;
    expect(countsLine(report)).toBe(
      '2 வரிசைகள்: புதியவை 0, மாற்றப்பட்டவை 0, மாறாதவை 0, நிராகரிக்கப்பட்டவை 1',
    );
    expect(problemLine(report.problems[0]!)).toBe('வரிசை 3, name (=cmd|"x"): பெயரை உள்ளிடவும்');
  });

  it.each([null, {}, { report: 'x' }, 'text'])('reads %j as no report', (body) => {
    expect(readReport(body)).toBeNull();
  });

  it('takes odd fields as empty rather than failing', () => {
    const report = readReport({ report: { rows: '9', problems: [null, { row: 'x' }] } })!;
    // The text '9' is not converted: a count must already be a finite number, otherwise it reads
    // as 0.
    expect(report.rows).toBe(0);
    // The null entry is dropped, while the object with a bad `row` stays as a problem with default
    // fields.
    expect(report.problems).toEqual([{ row: 0, column: '', value: '', reason: '', reason_en: '' }]);
  });

  it('writes the problems as CSV a spreadsheet opens safely', () => {
    // The value starts with an equals sign, so it gains an apostrophe; its quotes then force the
    // whole cell into quotes, with the inner ones doubled.
    expect(problemsCsv(readReport(REFUSED)!)).toBe(
      '\uFEFFவரிசை,நெடுவரிசை,மதிப்பு,காரணம்,Reason\r\n' +
        `3,name,"'=cmd|""x""",பெயரை உள்ளிடவும்,The name field is required.\r\n`,
    );
  });
});
