/*
 * Turns the report selection into the server path that yields its CSV and the name for the saved
 * file. The type picks one of three export endpoints, and a chosen booth goes into both the query
 * and the file name. Nothing is fetched here.
 */
import { ALL, type ReportSelection } from './reportTypes';

/** The export of the report on screen: its path under /api and the name of the file. */
export function csvExportOf(selection: ReportSelection): { path: string; fileName: string } {
  // ALL becomes null, so the query drops the booth and the suffix stays empty.
  const booth = selection.booth !== ALL ? selection.booth : null;
  const query = (pairs: [string, string | null][]) => {
    const set = pairs.filter(([, value]) => value !== null && value !== ALL);
    return set.length === 0
      ? ''
      : `?${set.map(([name, value]) => `${name}=${encodeURIComponent(value!)}`).join('&')}`;
  };
  const suffix = booth ? `-${booth}` : '';
  switch (selection.type) {
    case 'zel_voters':
    case 'zel_pending':
    case 'zel_voted':
      return {
        path: `/admin/export/voters.csv${query([
          ['type', selection.type],
          ['booth_number', booth],
        ])}`,
        fileName: `${selection.type}${suffix}.csv`,
      };
    case 'issues':
      return {
        path: `/admin/export/issues.csv${query([
          ['status', selection.status],
          ['type', selection.issueType],
          ['booth_number', booth],
        ])}`,
        fileName: `issues${suffix}.csv`,
      };
    // Takes booth_wise, zel_booth_wise, percentage and any unknown type, since the type field
    // accepts arbitrary text.
    default:
      return {
        path: `/admin/export/booth-wise.csv${query([['booth_number', booth]])}`,
        fileName: `booth-wise${suffix}.csv`,
      };
  }
}
