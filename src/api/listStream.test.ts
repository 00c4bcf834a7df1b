/*
 * Holds the streamed reading of lists to one yardstick, what JSON.parse gives for the whole body,
 * however that body is cut. The parser is first fed text pieces directly; then streamedGet runs
 * against a fake fetch that hands out raw bytes, so decoding and parsing are exercised together.
 * Refusals and time-outs go on through toFailureRecord, which shows that their errors have the
 * shape it reads.
 */
import { MESSAGE_TIMEOUT, toFailureRecord } from './failure';
import { listParser, streamedGet } from './listStream';

const VOTERS = [
  { id: 1, voter_id: 'TNZ1000001', name: 'சு. லட்சுமி', phone: '8991085319', voted: true },
  // Texts that hold the boundary's look-alikes and escapes.
  { id: 2, voter_id: 'TNZ1000002', name: 'a},{"id":3}', area: 'back\\slash "quoted"' },
  { id: 3, voter_id: 'TNZ1000003', name: ',{\\"id\\":', need_pickup: true },
  { id: 40, voter_id: 'TNZ1000040', name: 'கண்ணன்', latitude: 10.809801, longitude: 78.68244 },
];
/**
 * Stringified without spaces, as the parser needs to recognise the opening and the boundary
 * between records.
 */
const LIST = JSON.stringify({ data: VOTERS });

/** The text cut into pieces of `size` characters. */
const pieces = (text: string, size: number) => {
  const out: string[] = [];
  for (let at = 0; at < text.length; at += size) out.push(text.slice(at, at + size));
  return out;
};

const parse = (chunks: string[]) => {
  const parser = listParser();
  for (const chunk of chunks) parser.push(chunk);
  return parser.end();
};

describe('listParser', () => {
  // The boundary has 7 characters and the opening 9, so pieces end before, at and after the point
  // where the list is recognised; the last size is the whole text at once.
  it.each([1, 2, 5, 7, 9, 10, 11, 64, LIST.length])(
    'gives what JSON.parse gives for a list cut every %i characters',
    (size) => {
      expect(parse(pieces(LIST, size))).toEqual(JSON.parse(LIST));
    },
  );

  // The two-character bodies end before the 9 characters of the opening have come, so end() parses
  // them whole; "summary" survives because the tail is parsed with the opening put back.
  it.each([
    ['an empty list', '{"data":[]}'],
    ['a list with more than data', '{"data":[{"id":1},{"id":2}],"summary":{"total":2}}'],
    ['a body of another shape', '{"message":"x","data":[{"id":1},{"id":2}]}'],
    ['a short body', '[]'],
    ['an empty object', '{}'],
  ])('parses %s as JSON.parse does', (_name, body) => {
    for (const size of [1, 3, body.length])
      expect(parse(pieces(body, size))).toEqual(JSON.parse(body));
  });

  it('parses complete records before the end has come', () => {
    const parser = listParser();
    // The spy still runs the real JSON.parse. The first push yields records 1 and 2, as the third
    // may be unfinished; the boundary in the second push releases it.
    const spy = jest.spyOn(JSON, 'parse');
    parser.push(LIST.slice(0, LIST.indexOf(',{"id":40')));
    parser.push(',{"id":40,');
    // The first three records, without the fourth.
    const parsed = spy.mock.calls.flatMap(([text]) => JSON.parse(text) as unknown[]);
    expect(parsed).toEqual(VOTERS.slice(0, 3));
    spy.mockRestore();
    // Skips the ten characters already pushed, so that the parser sees the fourth record once.
    parser.push(LIST.slice(LIST.indexOf(',{"id":40') + ',{"id":40,'.length));
    expect(parser.end()).toEqual(JSON.parse(LIST));
  });

  it.each([
    ['a cut body', LIST.slice(0, -2)],
    ['a broken record', '{"data":[{"id":1},{"id":2,]}'],
    ['no JSON', 'Bad Gateway'],
  ])('throws on %s', (_name, body) => {
    // All three get through push() and fail in end(), where the unfinished tail or the
    // unrecognised body is parsed.
    expect(() => parse(pieces(body, 4))).toThrow(SyntaxError);
  });
});

/** A fetch answering `status` with `body` in pieces of `size` bytes; notes what it was asked. */
function fakeFetch(status: number, body: string, size = 16) {
  const asked: { url: string; headers: Record<string, string> }[] = [];
  const bytes = new TextEncoder().encode(body);
  const fetchList = async (url: string, init: { headers: Record<string, string> }) => {
    asked.push({ url, headers: init.headers });
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Byte pieces cut Tamil letters in the middle, as the network does.
        if (at >= bytes.length) controller.close();
        else controller.enqueue(bytes.slice(at, (at += size)));
      },
    });
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: new Headers({ 'content-type': 'application/json' }),
      body: stream,
      // Read for a refusal in place of the stream.
      text: async () => body,
    } as unknown as Response;
  };
  return { asked, fetchList };
}

describe('streamedGet', () => {
  // A Tamil letter takes three bytes in UTF-8, so at size 1 the decoder must carry each one over
  // several reads.
  it.each([1, 5, 16, 1000])('reads a list sent %i bytes at a time', async (size) => {
    const { asked, fetchList } = fakeFetch(200, LIST, size);
    const headers = { Accept: 'application/json', Authorization: 'Bearer t' };
    const reply = await streamedGet(fetchList, 'http://x/api/admin/zel-voters', headers, 30000);
    expect(reply).toEqual({ status: 200, data: JSON.parse(LIST) });
    expect(asked).toEqual([{ url: 'http://x/api/admin/zel-voters', headers }]);
  });

  it.each([
    [401, '{"message":"Unauthenticated"}', { message: 'Unauthenticated' }],
    [500, '{"message":"boom"}', { message: 'boom' }],
    [502, 'Bad Gateway', 'Bad Gateway'],
  ])('turns a %i into the failure record that axios gives', async (status, body, data) => {
    const { fetchList } = fakeFetch(status, body);
    // If the call resolved, the plain reply would arrive here without a `response` and the match
    // would fail.
    const failure = await streamedGet(fetchList, 'http://x/l', {}, 30000).catch(toFailureRecord);
    expect(failure).toMatchObject({ status, response: { status, data } });
  });

  it('gives up after the time-out with the time-out failure', async () => {
    // Settles only through the abort signal; its own "aborted" error must then give way to the
    // time-out.
    const never: Parameters<typeof streamedGet>[0] = (_url, { signal }) =>
      new Promise((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const failure = await streamedGet(never, 'http://x/l', {}, 20).then(
      () => null,
      toFailureRecord,
    );
    expect(failure?.message).toBe(MESSAGE_TIMEOUT);
  });
});
