/*
 * Renders the import tab and drives it through real HTTP requests to a local test server, checking
 * both what the server receives and what the screen then shows or saves. The device pieces (file
 * picker, file saver, form file) are mocked, so a press still travels through the app's own
 * request code. The server handler answers a template request with fixed CSV and any other request
 * with whatever `reply` holds at that moment, so a test sets `reply` before it presses a button
 * that needs it.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';

import { pickCsvFile } from '@/platform/filePicker';
import { saveTextFile } from '@/platform/fileSaver';
import { json, type SeenRequest, serveApiEachTest } from '@/test/httpServer';
import { renderOnPhone } from '@/test/render';

import { ImportTab } from './ImportTab';

// The device's document picker and share sheet, faked where the app meets them; the form file
// goes in as text, as the browser form would send its bytes.
jest.mock('@/platform/filePicker', () => ({ pickCsvFile: jest.fn() }));
jest.mock('@/platform/fileSaver', () => ({ saveTextFile: jest.fn(async () => {}) }));
jest.mock('@/platform/formFile', () => ({
  appendFile: async (form: FormData, field: string) => form.append(field, 'voter_id,name\n'),
}));

// The `findBy` and `waitFor` helpers give up after one second by default; these tests wait on real
// HTTP round trips, so they get five.
configure({ asyncUtilTimeout: 5000 });

const REPORT = {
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
      column: 'booth_number',
      value: '99',
      reason: 'பூத் 99 இல்லை; முதலில் பூத்களை இறக்குமதி செய்யவும்',
      reason_en: 'There is no booth 99; import the booths first.',
    },
  ],
};

/**
 * Status and body of the next JSON answer. It is read per request and not reset between tests, so
 * a test must not count on the value an earlier one left.
 */
let reply: [number, unknown] = [200, {}];
const server = serveApiEachTest((req: SeenRequest, res: ServerResponse) => {
  // The template goes out as raw CSV, not JSON; the return keeps `json` from writing a second
  // answer to the same response.
  if (req.url.endsWith('/template.csv')) {
    res.writeHead(200, { 'content-type': 'text/csv; charset=utf-8' });
    res.end('\uFEFFbooth_number,area_name\r\n');
    return;
  }
  json(res, reply[0], reply[1]);
});

beforeEach(() => {
  jest.mocked(pickCsvFile).mockResolvedValue({
    uri: 'file:///cache/roll.csv',
    name: 'roll.csv',
    type: 'text/csv',
    size: 14,
  });
  // The tests read `mock.calls[0]`, so calls from an earlier test must go; `mockClear` drops them
  // but keeps the async implementation.
  jest.mocked(saveTextFile).mockClear();
});

describe('the import tab', () => {
  it('sends a dry run of the chosen kind and file, and shows the counts', async () => {
    reply = [
      200,
      {
        success: true,
        message: 'சரிபார்ப்பு முடிந்தது; எதுவும் ஏற்றப்படவில்லை',
        report: { ...REPORT, dry_run: true, refused: 0, created: 2, problems: [] },
      },
    ];
    renderOnPhone(<ImportTab />);
    // Without a chosen file the check button must stay disabled.
    expect(screen.getByTestId('import-check')).toBeDisabled();
    fireEvent.press(screen.getByTestId('import-kind-voters'));
    fireEvent.press(screen.getByTestId('import-choose'));
    await screen.findByText('roll.csv');
    fireEvent.press(screen.getByTestId('import-check'));
    await screen.findByText('சரிபார்ப்பு முடிந்தது; எதுவும் ஏற்றப்படவில்லை');
    expect(screen.getByTestId('import-counts')).toHaveTextContent(
      '2 வரிசைகள்: புதியவை 2, மாற்றப்பட்டவை 0, மாறாதவை 0, நிராகரிக்கப்பட்டவை 0',
    );
    // Only the last request matters here, so earlier ones would not disturb the check.
    const request = server.seen.at(-1)!;
    expect(`${request.method} ${request.url}`).toBe('POST /api/admin/import/voters');
    // In a multipart body a blank line parts a field's header from its value, hence the two CRLF
    // pairs before `true`.
    expect(request.body).toMatch(/name="dry_run"\r\n\r\ntrue/);
    expect(request.body).toMatch(/name="partial"\r\n\r\nfalse/);
  });

  it('shows a refused load with its rows, and saves them as CSV', async () => {
    reply = [
      422,
      {
        success: false,
        message: 'கோப்பில் 1 தவறான வரிசைகள் உள்ளன; எதுவும் ஏற்றப்படவில்லை',
        report: REPORT,
      },
    ];
    renderOnPhone(<ImportTab />);
    // No kind is pressed in this test, so it also pins the default: the URL ends in `booths` and
    // the report is saved as `booths-report.csv`.
    fireEvent.press(screen.getByTestId('import-choose'));
    await screen.findByText('roll.csv');
    fireEvent.press(screen.getByTestId('import-load'));
    await screen.findByText('கோப்பில் 1 தவறான வரிசைகள் உள்ளன; எதுவும் ஏற்றப்படவில்லை');
    expect(
      screen.getByText('வரிசை 3, booth_number (99): பூத் 99 இல்லை; முதலில் பூத்களை இறக்குமதி செய்யவும்'),
    ).toBeTruthy();
    expect(server.seen.at(-1)!.url).toBe('/api/admin/import/booths');
    fireEvent.press(screen.getByTestId('import-report-csv'));
    await waitFor(() => expect(saveTextFile).toHaveBeenCalled());
    // The file must start with a byte-order mark and end each row with CRLF. The cells 3,
    // booth_number and 99 stay bare, while both reasons contain ";" and are quoted.
    expect(jest.mocked(saveTextFile).mock.calls[0]).toEqual([
      'booths-report.csv',
      '\uFEFFவரிசை,நெடுவரிசை,மதிப்பு,காரணம்,Reason\r\n' +
        // Cells with ";" are quoted too, for spreadsheets that split on it.
        '3,booth_number,99,"பூத் 99 இல்லை; முதலில் பூத்களை இறக்குமதி செய்யவும்","There is no booth 99; import the booths first."\r\n',
      'text/csv',
    ]);
  });

  it('downloads the template of the kind with its byte-order mark', async () => {
    renderOnPhone(<ImportTab />);
    fireEvent.press(screen.getByTestId('import-template'));
    await waitFor(() => expect(saveTextFile).toHaveBeenCalled());
    // UTF-8 decoding usually strips a leading byte-order mark, so this fails if the download is
    // read as ordinary text without keeping or restoring it.
    expect(jest.mocked(saveTextFile).mock.calls[0]).toEqual([
      'booths.csv',
      '\uFEFFbooth_number,area_name\r\n',
      'text/csv',
    ]);
  });
});
