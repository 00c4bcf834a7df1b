/*
 * Pins down, as tables, the path and file name that csvExportOf derives from a selection, and the
 * byte order mark that withBom puts before CSV text. The cases call both functions directly, with
 * no server or mock.
 */
import { withBom } from '@/api/csvFile';

import { csvExportOf } from './csvExport';
import { NO_FILTERS } from './reportTypes';

describe('csvExportOf', () => {
  // A filter left at 'all' must vanish from the query, while a chosen booth shows up in both
  // results: '3' gives booth_number=3 and booth-wise-3.csv.
  it.each([
    ['zel_voters', NO_FILTERS, '/admin/export/voters.csv?type=zel_voters', 'zel_voters.csv'],
    [
      'zel_pending',
      { ...NO_FILTERS, booth: '14A' },
      '/admin/export/voters.csv?type=zel_pending&booth_number=14A',
      'zel_pending-14A.csv',
    ],
    ['percentage', NO_FILTERS, '/admin/export/booth-wise.csv', 'booth-wise.csv'],
    [
      'zel_booth_wise',
      { ...NO_FILTERS, booth: '3' },
      '/admin/export/booth-wise.csv?booth_number=3',
      'booth-wise-3.csv',
    ],
    [
      'issues',
      { booth: '12', status: 'pending', issueType: 'all' },
      '/admin/export/issues.csv?status=pending&booth_number=12',
      'issues-12.csv',
    ],
    ['issues', NO_FILTERS, '/admin/export/issues.csv', 'issues.csv'],
  ])('%s with %j exports %s', (type, filters, path, fileName) => {
    expect(csvExportOf({ type, ...filters })).toEqual({ path, fileName });
  });
});

describe('withBom', () => {
  // A text that already starts with the mark must not gain a second one.
  it.each([
    ['a,b', '\uFEFFa,b'],
    ['\uFEFFa,b', '\uFEFFa,b'],
    ['', '\uFEFF'],
  ])('%j becomes %j', (text, file) => {
    expect(withBom(text)).toBe(file);
  });
});
