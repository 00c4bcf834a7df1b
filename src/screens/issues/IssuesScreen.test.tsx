/*
 * Exercises the whole issues screen against a local HTTP server, so the requests, their multipart
 * bodies and the alerts are checked together. Only the device's edges are faked: position,
 * permissions, pickers, photo scaling and the way a file enters a form. Each test writes a
 * session, renders the screen, acts on it and then reads three records: the requests the server
 * saw, the recorded alerts and the photos released. The session has to be stored before the screen
 * is rendered, and a reply must be set before the request that uses it.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ServerResponse } from 'node:http';
import { Image } from 'react-native';

import type { Issue } from '@/api/records';
import { imagePicker } from '@/platform/imagePicker';
import { photoScaler } from '@/platform/photoScaler';
import { permissions } from '@/platform/permissions';
import { position } from '@/platform/position';
import type { PositionFix } from '@/platform/types';
import { sessionStorage } from '@/session/storage';
import { recordAlerts } from '@/test/alerts';
import { json, type SeenRequest, startApiServer } from '@/test/httpServer';
import { resetDeviceStores } from '@/test/stores';

import { IssuesScreen } from './IssuesScreen';

// The fake does nothing by itself; capturePosition later takes the callback it was given and calls
// it by hand, so a test decides when a fix arrives.
jest.mock('@/platform/position', () => ({ position: { getCurrentPosition: jest.fn() } }));
jest.mock('@/platform/permissions', () => ({
  permissions: { getLocationPermission: jest.fn(), requestLocationPermission: jest.fn() },
}));
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: { takePhoto: jest.fn(), pickFromLibrary: jest.fn() },
}));
// The phone's FormData sends files by address; in tests the picked file's bytes go instead.
jest.mock('@/platform/formFile', () => ({
  appendFile: async (form: FormData, field: string, file: { name: string; type: string }) => {
    // The type becomes the part's Content-Type header and the third argument its file name; the
    // tests check both in the raw body.
    form.append(field, new Blob(['\xff\xd8\xffpicture'], { type: file.type }), file.name);
  },
}));

// Scaling faked at its module boundary: the scaled copy is told apart by its address.
jest.mock('@/platform/photoScaler', () => ({
  photoScaler: {
    scale: jest.fn(async (photo: { uri: string }) => ({
      uri: `${photo.uri}.small`,
      type: 'image/jpeg',
      fileName: null,
    })),
    release: jest.fn(),
  },
}));

const getPosition = position.getCurrentPosition as jest.Mock;
const scale = photoScaler.scale as jest.Mock;
/**
 * Lists the addresses in the order they were released, so a test can check the order as well as
 * the fact. A photo released twice would appear twice.
 */
const released = () => (photoScaler.release as jest.Mock).mock.calls.map(([photo]) => photo.uri);
const takePhoto = imagePicker.takePhoto as jest.Mock;
const pickFromLibrary = imagePicker.pickFromLibrary as jest.Mock;

/** A status and body, or "drop": the connection closes without an answer. */
type Reply = [status: number, body?: unknown] | 'drop';
/**
 * Read when a request arrives, not when the server starts, so a test can change a reply between
 * two requests.
 */
let replies: Record<'validate' | 'report' | 'list' | 'status', Reply>;
let server: Awaited<ReturnType<typeof startApiServer>> | null = null;
let alerts: ReturnType<typeof recordAlerts>;

/**
 * The two issues cover different shapes. The first has a booth number and a longitude stored as
 * text, a photo and a five-line description; the second has a numeric booth, no description, photo
 * or date, and a status outside the declared type, hence the cast.
 */
const ISSUES: Issue[] = [
  {
    id: 7,
    type: 'issue',
    status: 'in_progress',
    title: 'குடிநீர் வரவில்லை',
    description: 'ஒன்று\nஇரண்டு\nமூன்று\nநான்கு\nஐந்து',
    voter_id: 'TNZ1000005',
    area: 'பெரியார் நகர்',
    booth_number: '5',
    house_number: '12',
    latitude: 10.79,
    longitude: '78.7',
    image_path: 'abc.png',
    created_at: '2026-04-19T06:00:00.000Z',
    created_by: { name: 'முருகன்' },
  },
  {
    id: 8,
    type: 'development',
    status: 'closed' as never,
    title: 'நூலகம்',
    area: 'புதூர்',
    booth_number: 8,
  },
];

function answer(res: ServerResponse, reply: Reply) {
  // Destroying the socket gives the client a network failure without any status, unlike a reply
  // with an error code.
  if (reply === 'drop') return void res.socket?.destroy();
  const [status, body] = reply;
  // A reply such as [502] sends the status alone, for the case where there is no JSON to take a
  // message from.
  if (body === undefined) res.writeHead(status).end();
  else json(res, status, body);
}

/**
 * Listing and reporting share one address and differ only by method, so both are tested. Anything
 * unexpected gets a 404 rather than leaving the client waiting.
 */
function handle(req: SeenRequest, res: ServerResponse) {
  if (req.url === '/api/voters/validate') return answer(res, replies.validate);
  if (req.url === '/api/issues' && req.method === 'POST') return answer(res, replies.report);
  if (req.url === '/api/issues' && req.method === 'GET') return answer(res, replies.list);
  if (/^\/api\/issues\/\d+\/status$/.test(req.url)) return answer(res, replies.status);
  json(res, 404, { message: 'Not found' });
}

/**
 * Adds the "/api" prefix itself, so callers pass "/issues". The match is exact: a status change is
 * not counted among the requests for the list.
 */
const sent = (method: string, path: string) =>
  (server?.seen ?? []).filter((r) => r.method === method && r.url === `/api${path}`);

/**
 * Booths are stored as JSON text, so numbers and strings both keep their type.
 */
async function signedIn(role: string, booths: unknown[]) {
  await sessionStorage.write('userToken', 'tok-iss');
  await sessionStorage.write('userRole', role);
  await sessionStorage.write('userBooths', JSON.stringify(booths));
}

async function show() {
  render(<IssuesScreen />);
  await screen.findByText('புதிய புகார்');
}

const typeInto = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The asynchronous act lets promises started by the handler move on before the next check. Work
 * that waits for the server still needs waitFor or a find query.
 */
const press = async (target: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(target);
  });

async function capturePosition() {
  await press(screen.getByText('இருப்பிடத்தை பெற கிளிக் செய்யவும்'));
  // Takes the latest request and its second argument, the success callback, so a position asked
  // for again is answered through the newest call.
  const onFix = getPosition.mock.calls.at(-1)![1] as (fix: PositionFix) => void;
  await act(async () =>
    onFix({ latitude: 10.7905, longitude: 78.7047, accuracy: 5, timestamp: 1 }),
  );
}

/**
 * The small letters of the ID and the spaces around the title matter: later checks expect the
 * field to hold "TNZ1000005" and the sent title to be trimmed. Booth and position are left out for
 * each test to supply.
 */
async function fillForm() {
  typeInto('voter-id', 'tnz1000005');
  typeInto('issue-title', ' தெரு விளக்கு ');
  typeInto('issue-description', 'எரியவில்லை');
  typeInto('area', 'பெரியார் நகர்');
}

/** Names of the multipart parts in the order they went, with the file name of a file part. */
function partsOf(body: string): string[] {
  // A part with name "image" and file name "a.png" becomes "image:a.png", while a plain field
  // gives just its name.
  return [...body.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?/g)].map(([, name, file]) =>
    file ? `${name}:${file}` : name!,
  );
}

beforeEach(async () => {
  await resetDeviceStores();
  // mockReset drops any behaviour left by an earlier test. The scaling fakes below are only
  // cleared, because a reset would also remove the implementation given to them at the top.
  getPosition.mockReset();
  (permissions.getLocationPermission as jest.Mock).mockResolvedValue('granted');
  // A cancelled pick is the default, so a test without a photo needs no setup of its own.
  takePhoto.mockReset().mockResolvedValue({ canceled: true });
  (photoScaler.release as jest.Mock).mockClear();
  scale.mockClear();
  pickFromLibrary.mockReset().mockResolvedValue({ canceled: true });
  replies = {
    validate: [404, { message: 'Not found' }],
    report: [200, { success: true }],
    list: [200, { data: ISSUES }],
    status: [200, { success: true }],
  };
  // Started anew for each test, so counts taken through `sent` do not include requests of an
  // earlier one.
  server = await startApiServer(handle);
  alerts = recordAlerts();
});

afterEach(async () => {
  alerts.restore();
  await server?.close();
  server = null;
});

/** An administrator's form, filled and placed, with no alert left from the way there. */
async function readyToSend() {
  await signedIn('admin', []);
  await show();
  await fillForm();
  typeInto('booth-number', '4');
  await capturePosition();
  // Lets a test claim that no alert at all followed the submission.
  alerts.clear();
}

describe('report', () => {
  it('sends the parts in order with the photo last, then shows the list on "சரி"', async () => {
    // Fixes the clock because a photo without a name of its own gets one built from the time,
    // checked below as "photo_1766470000000.jpg".
    jest.spyOn(Date, 'now').mockReturnValue(1_766_470_000_000);
    pickFromLibrary.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///p/1', type: null, fileName: null }],
    });
    await signedIn('agent', ['5', '6']);
    await show();
    // Opening the screen must not ask for a position; that waits for the user's tap.
    expect(getPosition).not.toHaveBeenCalled();
    await fillForm();
    await press(screen.getByText('கேலரி'));
    expect(screen.getByTestId('photo-preview')).toBeTruthy();
    // The preview shows the scaled copy; the picked file is freed at once.
    expect(screen.getByTestId('photo-preview').findByType(Image).props.source).toEqual({
      uri: 'file:///p/1.small',
    });
    expect(released()).toEqual(['file:///p/1']);

    await press(screen.getByTestId('issue-submit'));
    expect(alerts.last()).toMatchObject({
      title: 'பிழை',
      message: 'இருப்பிடம் தேவை. இருப்பிடத்தை பெறவும்',
    });
    // A missing position is caught on the device, so nothing has reached the server yet.
    expect(sent('POST', '/issues')).toHaveLength(0);

    await capturePosition();
    await press(screen.getByTestId('issue-submit'));
    await waitFor(() => expect(alerts.last()?.message).toBe('பிரச்சனை வெற்றிகரமாக பதிவு செய்யப்பட்டது'));
    (Date.now as jest.Mock).mockRestore();
    const [request] = sent('POST', '/issues');
    expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(partsOf(request!.body)).toEqual([
      'voter_id',
      'title',
      'description',
      'type',
      'area',
      'booth_number',
      'house_number',
      'latitude',
      'longitude',
      'image:photo_1766470000000.jpg',
    ]);
    // An empty house number is still sent: after the header's blank line comes the line break that
    // ends an empty value.
    expect(request!.body).toMatch(/name="house_number"\r\n\r\n\r\n/);
    expect(request!.body).toMatch(/name="title"\r\n\r\nதெரு விளக்கு\r\n/);
    expect(request!.body).toMatch(/name="latitude"\r\n\r\n10.7905\r\n/);
    expect(request!.body).toMatch(/Content-Type: image\/jpeg/);
    // Success alone does not load the list; that happens once the alert's button is pressed.
    expect(sent('GET', '/issues')).toHaveLength(0);

    expect(released()).toEqual(['file:///p/1']);
    await alerts.press('சரி');
    // The same press resets the form, and only then is the scaled copy released, as it was still
    // in use until that point.
    expect(released()).toEqual(['file:///p/1', 'file:///p/1.small']);
    await screen.findByText('குடிநீர் வரவில்லை');
    expect(sent('GET', '/issues')).toHaveLength(1);
    await press(screen.getByText('புதிய புகார்'));
    expect(screen.getByTestId('voter-id').props.value).toBe('');
    // The fresh form starts again with the first of the user's booths, "5" out of "5" and "6".
    expect(screen.getByTestId('booth-number').props.value).toBe('5');
    expect(screen.queryByTestId('photo-preview')).toBeNull();
    expect(screen.getByText('இருப்பிடத்தை பெற கிளிக் செய்யவும்')).toBeTruthy();
  });

  it.each<[string, Reply, string | null]>([
    ['no success: nothing', [200, { success: false }], null],
    [
      'field errors',
      [422, { errors: { title: ['Too long'], area: 'Bad area' } }],
      'Too long\nBad area',
    ],
    ['no body', [502], 'பதிவு செய்ய முடியவில்லை'],
  ])('%s, and the form stays filled', async (_, reply, message) => {
    replies.report = reply;
    await readyToSend();
    await press(screen.getByTestId('issue-submit'));
    await waitFor(() => expect(sent('POST', '/issues')).toHaveLength(1));
    // The button becomes usable again when the submission has ended. Without this wait, the check
    // for no alert could pass simply by running too early.
    await waitFor(() => expect(screen.getByTestId('issue-submit')).toBeEnabled());
    // Field errors are joined one per line, whether a field carries a list or a single text, so
    // the two in the table give "Too long\nBad area".
    if (message) expect(alerts.last()).toMatchObject({ title: 'பிழை', message });
    else expect(alerts.all()).toEqual([]);
    expect(partsOf(sent('POST', '/issues')[0]!.body)).not.toContain('image');
    expect(screen.getByTestId('issue-title').props.value).toBe(' தெரு விளக்கு ');
  });

  it.each<[string, 'camera' | 'library', unknown, string | null]>([
    [
      'a camera error with its message',
      'camera',
      { canceled: false, errorCode: 'x', errorMessage: 'Camera busy' },
      'Camera busy',
    ],
    [
      'a camera error without one',
      'camera',
      { canceled: false, errorCode: 'camera_unavailable' },
      'கேமராவில் பிழை',
    ],
    [
      'a library error',
      'library',
      { canceled: false, errorCode: 'others' },
      'படத்தை தேர்வு செய்ய முடியவில்லை',
    ],
    ['a cancelled picker', 'library', { canceled: true }, null],
  ])('%s', async (_, source, pickerAnswer, message) => {
    (source === 'camera' ? takePhoto : pickFromLibrary).mockResolvedValue(pickerAnswer);
    await signedIn('agent', ['5']);
    await show();
    await press(screen.getByRole('button', { name: source === 'camera' ? 'புகைப்படம்' : 'கேலரி' }));
    // A picker error raises an alert, with the picker's own message where it has one; a cancelled
    // pick stays silent. Neither leaves a preview.
    if (message) expect(alerts.last()).toMatchObject({ title: 'பிழை', message });
    else expect(alerts.all()).toEqual([]);
    expect(screen.queryByTestId('photo-preview')).toBeNull();
  });
});

describe('photo and upload', () => {
  const picked = (uri: string, type: string | null = 'image/png', fileName = 'a.png') => ({
    canceled: false,
    assets: [{ uri, type, fileName }],
  });

  it('frees each photo when it is replaced or removed', async () => {
    await readyToSend();
    pickFromLibrary
      .mockResolvedValueOnce(picked('blob:one'))
      .mockResolvedValueOnce(picked('blob:two'));
    await press(screen.getByText('கேலரி'));
    await press(screen.getByText('கேலரி'));
    // Each picked original goes once its scaled copy exists. The first copy goes last, because it
    // is kept until the second is ready to replace it.
    expect(released()).toEqual(['blob:one', 'blob:two', 'blob:one.small']);
    await press(screen.getByTestId('photo-remove'));
    expect(released()).toEqual(['blob:one', 'blob:two', 'blob:one.small', 'blob:two.small']);
    expect(screen.queryByTestId('photo-preview')).toBeNull();
  });

  it('while a photo is being scaled the form says so and the report waits for it', async () => {
    await readyToSend();
    let finish: () => void = () => undefined;
    // Scaling now hangs until `finish` is called, which holds the form in its preparing state. It
    // applies to one call only; later ones use the usual fake.
    scale.mockImplementationOnce(
      (photo: { uri: string }) =>
        new Promise((resolve) => {
          finish = () => resolve({ uri: `${photo.uri}.small`, type: 'image/jpeg', fileName: null });
        }),
    );
    pickFromLibrary.mockResolvedValue(picked('blob:slow'));
    await press(screen.getByText('கேலரி'));
    expect(screen.getByText('புகைப்படம் தயாராகிறது...')).toBeTruthy();
    // A report sent now would leave without the photo, so the button must stay disabled until
    // scaling ends.
    expect(screen.getByTestId('issue-submit')).toBeDisabled();
    await act(async () => finish());
    expect(screen.queryByText('புகைப்படம் தயாராகிறது...')).toBeNull();
    expect(screen.getByTestId('issue-submit')).toBeEnabled();
    expect(screen.getByTestId('photo-preview')).toBeTruthy();
  });

  it('a photo that cannot be scaled goes as picked', async () => {
    scale.mockRejectedValueOnce(new Error('cannot decode'));
    await readyToSend();
    pickFromLibrary.mockResolvedValue(picked('blob:odd', 'image/heic', 'IMG_9.HEIC'));
    await press(screen.getByText('கேலரி'));
    // Scaling failed, so the picked file is itself the photo in use and must not be released
    // before it is sent.
    expect(released()).toEqual([]);
    await press(screen.getByTestId('issue-submit'));
    await waitFor(() => expect(alerts.last()?.title).toBe('வெற்றி'));
    const [request] = sent('POST', '/issues');
    // Without a scaled copy, the file keeps its own name and type instead of becoming a JPEG.
    expect(partsOf(request!.body).at(-1)).toBe('image:IMG_9.HEIC');
    expect(request!.body).toMatch(/Content-Type: image\/heic/);
  });

  it('shows the share sent on the submit button while the report uploads', async () => {
    let reply: () => void = () => undefined;
    replies.report = [200, { success: true }];
    const held = replies.report;
    server!.close();
    // This server keeps the answer to the report back until `reply` is called and handles every
    // other request as usual, so the uploading state can be observed for as long as needed.
    server = await startApiServer((req, res) => {
      if (req.url === '/api/issues' && req.method === 'POST') reply = () => answer(res, held);
      else handle(req, res);
    });
    await readyToSend();
    pickFromLibrary.mockResolvedValue(picked('blob:p'));
    await press(screen.getByText('கேலரி'));
    await press(screen.getByTestId('issue-submit'));
    // The whole form is sent before the server answers, so the button reads all of it.
    await screen.findByText('அனுப்புகிறது 100%');
    expect(screen.getByTestId('issue-submit')).toBeDisabled();
    // Sent inside act, so the updates the answer sets off are covered by it.
    await act(async () => reply());
    await waitFor(() => expect(alerts.last()?.title).toBe('வெற்றி'));
    expect(screen.queryByText(/^அனுப்புகிறது/)).toBeNull();
  });

  it('without an answer the alert tells of a slow link and the form keeps everything', async () => {
    replies.report = 'drop';
    await readyToSend();
    pickFromLibrary.mockResolvedValue(picked('blob:kept'));
    await press(screen.getByText('கேலரி'));
    await press(screen.getByTestId('issue-submit'));
    await waitFor(() =>
      expect(alerts.last()).toEqual({
        title: 'பிழை',
        message:
          'இணைப்பு மெதுவாக உள்ளது அல்லது துண்டிக்கப்பட்டது: புகார் அனுப்பப்படவில்லை. படிவத்தில் உள்ள அனைத்தும் அப்படியே உள்ளன; சிறிது நேரம் கழித்து மீண்டும் சமர்ப்பிக்கவும்.',
        buttons: [{ text: 'சரி' }],
      }),
    );
    // The title keeps its outer spaces: trimming applies to what is sent, not to what the form
    // holds.
    expect(screen.getByTestId('issue-title').props.value).toBe(' தெரு விளக்கு ');
    expect(screen.getByTestId('voter-id').props.value).toBe('TNZ1000005');
    expect(screen.getByTestId('photo-preview')).toBeTruthy();
    expect(screen.getByTestId('position-captured')).toBeTruthy();
    // Only the picked original has been released. The scaled copy is kept so the same photo can be
    // sent again.
    expect(released()).toEqual(['blob:kept']);
    expect(screen.getByTestId('issue-submit')).toBeEnabled();
  });
});

describe('voter check', () => {
  it('fills area, booth and house from the record and shows the card until the ID changes', async () => {
    replies.validate = [200, { id: 3, booth_number: 9, area: 'புதூர்', house_number: '' }];
    await signedIn('agent', ['5']);
    await show();
    typeInto('house-number', '4B');
    typeInto('voter-id', 'tnz1000009');
    await press(screen.getByTestId('voter-check'));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'வெற்றி', message: 'வாக்காளர் சரிபார்க்கப்பட்டார்' }),
    );
    const card = within(screen.getByTestId('voter-card'));
    // The record's house number is empty, so the card shows the placeholder, while the form keeps
    // the "4B" typed earlier, as checked below.
    expect(card.getByText('N/A')).toBeTruthy();
    expect(card.getByText('9')).toBeTruthy();
    expect(screen.getByTestId('area').props.value).toBe('புதூர்');
    expect(screen.getByTestId('booth-number').props.value).toBe('9');
    expect(screen.getByTestId('house-number').props.value).toBe('4B');

    // The locked booth now holds another booth: the submit stops there.
    typeInto('issue-title', 't');
    typeInto('issue-description', 'd');
    await press(screen.getByTestId('issue-submit'));
    // No position was captured either, yet the alert speaks of the booth, so the permission for
    // the booth is checked before the position.
    expect(alerts.last()?.message).toBe('இந்த பூத்திற்கு உங்களுக்கு அனுமதி இல்லை');

    // One more digit makes it a different ID, and the card of the voter checked before must go.
    typeInto('voter-id', 'TNZ10000091');
    expect(screen.queryByTestId('voter-card')).toBeNull();
  });

  it('a report that succeeds clears the check error with the rest of the form', async () => {
    replies.validate = [500, {}];
    await signedIn('agent', ['5']);
    await show();
    await fillForm();
    await press(screen.getByTestId('voter-check'));
    await screen.findByText('சரிபார்க்க முடியவில்லை');
    await capturePosition();
    // The voter check failed with a 500, but the report still goes out: a passed check is not
    // required for sending.
    await press(screen.getByTestId('issue-submit'));
    await waitFor(() => expect(alerts.last()?.title).toBe('வெற்றி'));
    // The error stays until the form is reset.
    expect(screen.getByText('சரிபார்க்க முடியவில்லை')).toBeTruthy();
    await alerts.press('சரி');
    await press(screen.getByText('புதிய புகார்'));
    expect(screen.getByTestId('voter-id').props.value).toBe('');
    expect(screen.queryByText('சரிபார்க்க முடியவில்லை')).toBeNull();
  });

  it.each<[string, string, Reply | null, string]>([
    ['blank', ' ', null, 'வாக்காளர் ஐடியை உள்ளிடவும்'],
    ['refused with a message', 'tnz1', [403, { message: 'அனுமதி இல்லை' }], 'அனுமதி இல்லை'],
    ['refused without one', 'tnz1', [500, {}], 'சரிபார்க்க முடியவில்லை'],
  ])('%s shows the text under the row, no alert', async (_, typed, reply, text) => {
    if (reply) replies.validate = reply;
    await signedIn('agent', ['5']);
    await show();
    typeInto('voter-id', typed);
    await press(screen.getByTestId('voter-check'));
    // These failures belong to the ID field and appear under it. The blank ID has no reply
    // prepared, as its text comes from the form itself.
    await screen.findByText(text);
    expect(alerts.all()).toEqual([]);
  });
});

describe('list and detail sheet', () => {
  // Waits for a title from the first issue, so the tests that follow start with loaded cards and
  // exactly one list request.
  async function openList(role = 'agent') {
    await signedIn(role, role === 'admin' ? [] : ['5']);
    await show();
    await press(screen.getByText('புகார்கள் பட்டியல்'));
    await screen.findByText('குடிநீர் வரவில்லை');
  }

  it('draws each card: kind, status, two lines, place, photo marker and date', async () => {
    await openList();
    const first = within(screen.getByTestId('issue-card-7'));
    expect(first.getByText('பிரச்சனை')).toBeTruthy();
    expect(first.getByText('முன்னேற்றத்தில்')).toBeTruthy();
    expect(first.getByText(ISSUES[0]!.description!).props.numberOfLines).toBe(2);
    expect(first.getByText('பெரியார் நகர், பூத் 5')).toBeTruthy();
    expect(first.getByText('புகைப்படம்')).toBeTruthy();
    // The expected date is formatted in the same way at run time, so the check does not depend on
    // the time zone of the machine.
    expect(
      first.getByText(new Date('2026-04-19T06:00:00.000Z').toLocaleDateString('ta-IN')),
    ).toBeTruthy();
    const second = within(screen.getByTestId('issue-card-8'));
    expect(second.getByText('மேம்பாடு')).toBeTruthy();
    // The second issue's status is "closed", which the type does not know; the card falls back to
    // this label instead of showing the raw word.
    expect(second.getByText('நிலுவையில்')).toBeTruthy();
    expect(second.queryByText('புகைப்படம்')).toBeNull();
  });

  it('loads on every entry into the list; a failed load keeps the cards', async () => {
    await openList();
    await press(screen.getByText('புகார்கள் பட்டியல்'));
    // Pressing the list button while the list is already open sends nothing; only coming back from
    // the form loads it again.
    expect(sent('GET', '/issues')).toHaveLength(1);
    replies.list = [500, { message: 'down' }];
    await press(screen.getByText('புதிய புகார்'));
    await press(screen.getByText('புகார்கள் பட்டியல்'));
    // The server's own text "down" is not shown; a failed list load has a fixed message.
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'பிழை', message: 'பிரச்சனைகளை ஏற்ற முடியவில்லை' }),
    );
    expect(sent('GET', '/issues')).toHaveLength(2);
    expect(screen.getByText('குடிநீர் வரவில்லை')).toBeTruthy();
  });

  it.each<[string, Reply]>([
    ['an empty list', [200, { data: [] }]],
    ['a body without data', [200, {}]],
  ])('%s shows the empty state, whose button returns to the form', async (_, reply) => {
    replies.list = reply;
    await signedIn('agent', ['5']);
    await show();
    await press(screen.getByText('புகார்கள் பட்டியல்'));
    await screen.findByText('எந்த புகாரும் இல்லை');
    await press(screen.getByText('புதிய புகாரை பதிவு செய்ய'));
    expect(screen.getByTestId('issue-title')).toBeTruthy();
  });

  it('an agent reads the whole issue without status buttons', async () => {
    await openList();
    await press(screen.getByTestId('issue-card-7'));
    const sheet = within(screen.getByTestId('issue-sheet'));
    // The card limits this text to two lines, while the sheet shows all five.
    expect(sheet.getByText(ISSUES[0]!.description!).props.numberOfLines).toBeUndefined();
    expect(sheet.getByText('TNZ1000005')).toBeTruthy();
    expect(sheet.getByText('12')).toBeTruthy();
    expect(sheet.getByText('10.790000, 78.700000')).toBeTruthy();
    expect(sheet.getByText('முருகன்')).toBeTruthy();
    // The photo is requested with the session's token in a header, so the address alone carries no
    // credentials.
    expect(sheet.getByTestId('issue-photo').props.source).toMatchObject({
      uri: expect.stringMatching(/\/api\/issues\/7\/photo$/),
      headers: { Authorization: 'Bearer tok-iss' },
    });
    expect(sheet.queryByTestId('status-resolved')).toBeNull();
  });

  it('an administrator changes the status; the sheet closes and the list reloads', async () => {
    await openList('admin');
    await press(screen.getByTestId('issue-card-7'));
    // The issue already has this status, so its button is locked while the others can be pressed.
    expect(screen.getByTestId('status-in_progress')).toBeDisabled();
    await press(screen.getByTestId('status-resolved'));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'வெற்றி', message: 'நிலை மேம்படுத்தப்பட்டது' }),
    );
    expect(JSON.parse(sent('PUT', '/issues/7/status')[0]!.body)).toEqual({ status: 'resolved' });
    // One request came from opening the list and the second from the change, so the new status is
    // read from the server.
    await waitFor(() => expect(sent('GET', '/issues')).toHaveLength(2));
    expect(screen.queryByTestId('issue-sheet')).toBeNull();
  });

  it.each<[string, Reply]>([
    ['a refusal', [403, { message: 'x' }]],
    ['a reply that does not confirm', [200, { success: false }]],
  ])('%s of the status change keeps the sheet', async (_, reply) => {
    // Both a refusal and a 200 without success count as failure, and the alert shows the fixed
    // text rather than the server's "x".
    replies.status = reply;
    await openList('admin');
    await press(screen.getByTestId('issue-card-7'));
    await press(screen.getByTestId('status-pending'));
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'பிழை', message: 'நிலையை மேம்படுத்த முடியவில்லை' }),
    );
    expect(screen.getByTestId('issue-sheet')).toBeTruthy();
    // The count stays at one because a failed change must not trigger a reload.
    expect(sent('GET', '/issues')).toHaveLength(1);
  });
});
