// Attacks by one client that should stall nothing: big or deep bodies, slow sockets, upload crowds.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from '../testing/harness.js';

/**
 * Both texts are compared whole with the reply, so they must match the server's message letter for
 * letter; a reworded message has to be changed here too.
 */
const TOO_LARGE = 'கோரிக்கை மிகப் பெரியது';
const TOO_DEEP = 'கோரிக்கையின் தரவு மிக ஆழமாக அடுக்கப்பட்டுள்ளது';

/** Resolves when the server closes the socket, with what it sent before. */
function closed(socket: net.Socket): Promise<string> {
  // Listeners must be attached before the server can close the socket, or the events are missed
  // and the promise stays pending. An error resolves instead of rejecting, because a reset is also
  // a way of being closed; the `close` that follows then has no effect.
  return new Promise((resolve) => {
    let data = '';
    socket.on('data', (chunk) => (data += chunk));
    socket.on('error', () => resolve(data));
    socket.on('close', () => resolve(data));
  });
}

function connect(port: number, localAddress?: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    // The promise settles on whichever comes first, connection or error. The error listener stays
    // on after connecting, so it still absorbs a first later error, such as a reset, whose reject
    // then does nothing.
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/**
 * 8 + 4096 = 4,104 bytes, which leaves plenty unsent after the first 1,000 of a slow upload or the
 * few single bytes of a dripping one.
 */
const png = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(4096, 7)]);

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

function photoForm(fields: Record<string, string>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  // The image is appended last, so the text fields come before it in the body, the same order that
  // `photoUpload` writes by hand.
  body.append('image', new Blob([png], { type: 'image/png' }), 'p.png');
  return body;
}

/**
 * A photo report written by hand, so that the test sends the photo's bytes when it likes: the
 * form and the photo's part header are sent; the photo and the closing boundary are the test's.
 */
function photoUpload(
  port: number,
  token: string,
  fields: Record<string, string>,
  boundary: string,
): { request: http.ClientRequest; answer: Promise<Answer> } {
  // Each field's part ends with its own line break, so an empty value still gives a complete part.
  // The head ends with the blank line after the image's headers, so the next byte written is
  // already the first byte of the photo.
  const head =
    Object.entries(fields)
      .map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('') +
    `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`;
  // The promise's executor runs at once, so `request` is set before the write below uses it; the
  // `!` tells the compiler so.
  let request!: http.ClientRequest;
  const answer = new Promise<Answer>((resolve, reject) => {
    // No Content-Length is given, so Node sends the body chunked and the test can stop in the
    // middle of the photo without having promised a size.
    request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/api/issues',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (part: string) => (text += part));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    // Once the whole answer has been read the promise is settled, so an error from a connection
    // the server closes after refusing early no longer changes the result.
    request.on('error', reject);
  });
  request.write(head);
  return { request, answer };
}

describe('request bodies', () => {
  let server: TestServer;
  let token: string;

  before(async () => {
    server = await startServer();
    await server.addBooth('1');
    token = await server.tokenFor(
      await server.addUser({ email: 'admin@zelbooth.test', role: 'admin' }),
    );
  });
  after(() => server.close());

  // `size` counts the padding alone; the rest of the JSON adds 40 bytes. So 900 gives 940 bytes,
  // under the sign-in limit of 1,024, and 1,100 gives 1,140, over it.
  const padded = (size: number) => ({ email: 'admin@zelbooth.test', pad: 'x'.repeat(size) });

  it('fits each route: about 1 KB for sign-in, 64 KB for other JSON', async () => {
    // Each row is route, token, body and expected status. The 404 for 60,000 characters means the
    // body was accepted and the lookup ran, as no voter X1 was added; 70,000 is past 64 × 1024 =
    // 65,536 and is refused by size.
    const cases: [string, string, unknown, number][] = [
      ['/api/auth/send-otp', '', padded(900), 200],
      ['/api/auth/send-otp', '', padded(1100), 413],
      ['/api/auth/verify-otp', '', { ...padded(1100), otp: '123456' }, 413],
      ['/api/auth/logout', token, padded(1100), 413],
      ['/api/voters/validate', token, { voter_id: 'X1', pad: 'x'.repeat(60_000) }, 404],
      ['/api/voters/validate', token, { voter_id: 'X1', pad: 'x'.repeat(70_000) }, 413],
      ['/api/admin/booths', token, { booth_number: '2', pad: 'x'.repeat(70_000) }, 413],
    ];
    for (const [route, bearer, body, status] of cases) {
      const reply = await server.request('POST', route, { token: bearer || undefined, body });
      assert.equal(reply.status, status, `${route} ${JSON.stringify(body).length} bytes`);
      if (status === 413) {
        assert.deepEqual(reply.body, { message: TOO_LARGE });
        assert.equal(reply.headers.get('connection'), 'close', 'the rest is not read');
      }
    }
    // The answer is in Tamil but the log line carries the English reason. The pattern is anchored
    // at both ends and leaves only the duration open.
    assert.ok(
      server.logs.some((line) =>
        /^POST \/api\/auth\/send-otp 413 \d+\.\dms Refused: The request body is over this route's limit\.$/.test(
          line,
        ),
      ),
    );
  });

  it('refuses JSON nested deeper than a flat form needs, before parsing it', async () => {
    // The bodies stay under their routes' size limits, so depth alone refuses them: 800 bytes
    // against 1,024, and about 60,000 against 65,536. The last one sits just past the edge, with
    // nine open braces where `MAX_JSON_DEPTH` allows eight.
    for (const [route, bearer, body] of [
      ['/api/auth/send-otp', '', `${'['.repeat(400)}${']'.repeat(400)}`],
      ['/api/voters/validate', token, `{"voter_id":${'['.repeat(30_000)}${']'.repeat(30_000)}}`],
      ['/api/voters/validate', token, `{"a":{"b":{"c":{"d":{"e":{"f":{"g":{"h":{"i":1}}}}}}}}}`],
    ]) {
      const reply = await server.request('POST', route!, { token: bearer || undefined, body });
      assert.equal(reply.status, 422, `${route} ${body!.length}`);
      // The text appears twice because `invalid` takes the first field error as the message as
      // well.
      assert.deepEqual(reply.body, { message: TOO_DEEP, errors: { body: [TOO_DEEP] } });
    }
    // Brackets inside strings are text, not nesting.
    const inText = await server.request('POST', '/api/voters/validate', {
      token,
      body: { voter_id: 'X1', note: '[[[[[[[[[[[[{{{{{{{{{{"\\\\' },
    });
    // A 404 shows that the body passed the depth check and reached the voter lookup. The note also
    // holds a quote, sent as a backslash and a quote: the scan must skip the escaped character, or
    // it would take the string as ended.
    assert.equal(inText.status, 404);
    const health = await server.request('GET', '/api/health');
    assert.equal(health.status, 200);
  });
});

describe('slow and crowding clients', () => {
  let server: TestServer;
  let port: number;

  before(async () => {
    // The time-outs are short so that each slow socket is closed well inside its test's own limit
    // of 10 seconds.
    server = await startServer({
      HEADERS_TIMEOUT_MS: '1000',
      REQUEST_TIMEOUT_MS: '2000',
      IDLE_TIMEOUT_MS: '1500',
      MAX_CONNECTIONS_PER_CLIENT: '4',
    });
    port = Number(new URL(server.url).port);
  });
  after(() => server.close());

  it('closes a socket that sends its headers a byte at a time', { timeout: 10_000 }, async () => {
    const socket = await connect(port);
    const done = closed(socket);
    // The last header line is left open. These 243 bytes at one per 100 ms would take about 24
    // seconds, far beyond the header time-out of 1 second.
    const request = 'GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(200);
    let sent = 0;
    const drip = setInterval(() => {
      if (!socket.destroyed) socket.write(request[sent++ % request.length]!);
    }, 100);
    const answer = await done;
    clearInterval(drip);
    assert.ok(sent < request.length, 'closed before the headers could end');
    // The server may close silently or send an error first; only a successful answer would be
    // wrong.
    assert.ok(!answer.includes('200 OK'));
  });

  it(
    'closes a socket that sends a body too slowly to finish within the request time-out',
    { timeout: 10_000 },
    async () => {
      const socket = await connect(port);
      const done = closed(socket);
      // The headers are complete, so only the body is late: 1 of 500 bytes is sent, and the rest
      // at one per 200 ms would need about 100 seconds against a request time-out of 2. The steady
      // bytes also keep the socket from falling quiet for the 1.5 seconds of the idle time-out.
      socket.write(
        'POST /api/auth/send-otp HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{',
      );
      const drip = setInterval(() => !socket.destroyed && socket.write(' '), 200);
      // There is no assertion on the answer: if the server left the socket open, this wait would
      // run into the test's time-out and fail there.
      await done;
      clearInterval(drip);
    },
  );

  it('caps the sockets of one address, leaving other addresses and later sockets served', async () => {
    // All four must be connected before the next one opens, so that the extra socket is the fifth
    // to be counted.
    const held = await Promise.all([1, 2, 3, 4].map(() => connect(port)));
    // Connecting still succeeds, because the system completes the handshake before the server's
    // cap sees the socket; the refusal shows only as a close afterwards.
    const extra = await connect(port);
    const refused = closed(extra);
    extra.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    assert.equal(await refused, '', 'the fifth socket of one address is closed unanswered');
    assert.ok(server.logs.includes('Refused connection: more than 4 open from one address'));

    // Another loopback address is another client.
    const other = await new Promise<number>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: '/api/health', localAddress: '127.0.0.2' }, (res) => {
          // The body is discarded, since an unread response would keep its socket open.
          res.resume();
          resolve(res.statusCode ?? 0);
        })
        .on('error', reject);
    });
    assert.equal(other, 200);

    for (const socket of held) socket.destroy();
    // The server lowers an address's count only when it sees each socket close. Without this pause
    // the next request could still be counted as a fifth socket.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal((await server.request('GET', '/api/health')).status, 200);
  });
});

describe('photo uploads in progress', () => {
  let server: TestServer;
  let token: string;
  let port: number;

  before(async () => {
    // With one slot for the whole server, a single half-sent photo is enough to make it busy.
    server = await startServer({ MAX_UPLOADS: '1' });
    const booth = await server.addBooth('4');
    await server.addVoter({ voter_id: 'TNZ1', booth_id: booth });
    token = await server.tokenFor(
      await server.addUser({ email: 'agent@zelbooth.test', booths: [booth] }),
    );
    port = Number(new URL(server.url).port);
  });
  after(() => server.close());

  const fields = {
    voter_id: 'TNZ1',
    title: 'Broken pump',
    description: 'The hand pump is broken.',
    type: 'issue',
    area: 'Well Street',
    booth_number: '4',
    house_number: '',
    latitude: '10.1',
    longitude: '78.1',
  };

  const form = () => photoForm(fields);

  /** Starts a multipart upload and leaves it half sent; `finish` sends the rest. */
  function slowUpload(): { answer: Promise<Answer>; finish: () => Promise<number> } {
    const boundary = 'slowboundary';
    const { request, answer } = photoUpload(port, token, fields, boundary);
    request.write(png.subarray(0, 1000));
    const pending = () => {
      // The line break before the closing boundary belongs to the boundary, not to the photo.
      // Ending the request also ends the chunked body.
      request.end(Buffer.concat([png.subarray(1000), Buffer.from(`\r\n--${boundary}--\r\n`)]));
    };
    return {
      answer,
      finish: async () => {
        pending();
        return (await answer).status;
      },
    };
  }

  it('answers 503 with Retry-After beyond the uploads in progress, and takes the next one after', async () => {
    // Its answer is not awaited here, as it cannot succeed before `finish` is called. The wait
    // below gives the temporary file up to 100 × 20 ms, 2 seconds, to appear; without it the
    // second upload might take the slot first.
    const first = slowUpload();
    // The first upload has reached the server once its temporary file exists.
    for (
      let i = 0;
      i < 100 && !fs.readdirSync(server.uploadDir).some((f) => f.endsWith('.part'));
      i += 1
    )
      await new Promise((resolve) => setTimeout(resolve, 20));

    // The second photo is still arriving when it is refused.
    const busy = await slowUpload().answer;
    // `finish` is not called for this upload, so an answer at all proves that the server did not
    // wait for the rest of the photo.
    assert.equal(busy.status, 503);
    assert.equal(busy.headers['retry-after'], '10');
    assert.equal(busy.headers.connection, 'close', 'the unread photo is not drained');
    assert.deepEqual(JSON.parse(busy.text), {
      message: 'இப்போது பல படங்கள் பதிவேற்றப்படுகின்றன. சில வினாடிகள் கழித்து மீண்டும் முயற்சிக்கவும்',
    });
    const withoutPhoto = await server.request('POST', '/api/issues', { token, body: fields });
    assert.equal(withoutPhoto.status, 200, 'a report without a photo is not held back');

    // The first upload must be complete before the next one starts, or the next would find the
    // only slot still taken.
    assert.equal(await first.finish(), 200);
    const next = await server.request('POST', '/api/issues', { token, form: form() });
    assert.equal(next.status, 200, next.text);
    // The two files come from the first and the last upload; the refused one and the report
    // without a photo add none. Stored names are 32 hex digits, not the client's `p.png`.
    const files = fs.readdirSync(server.uploadDir).sort();
    assert.equal(files.length, 2, 'two photos kept, no temporary file left');
    assert.ok(files.every((name) => /^[0-9a-f]{32}\.png$/.test(name)));
  });

  it('removes the temporary file of an upload the client abandons', async () => {
    // Photos of the earlier test are still in the directory, so the check is against this count
    // and not against zero.
    const before = fs.readdirSync(server.uploadDir).length;
    const socket = await connect(port);
    socket.write(
      `POST /api/issues HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        'Content-Type: multipart/form-data; boundary=b\r\nTransfer-Encoding: chunked\r\n\r\n',
    );
    // Latin-1 maps each byte to one character and back, so the photo survives being joined to
    // text; UTF-8 would change bytes above 0x7f.
    const part =
      '--b\r\nContent-Disposition: form-data; name="image"; filename="p.png"\r\n\r\n' +
      png.toString('latin1');
    // A chunk starts with its length in hex: 71 bytes of part header and 4,104 of photo make
    // 4,175, sent as `104f`. Neither the end of the chunk nor a last empty chunk follows, so the
    // server is still waiting for data when the socket goes.
    socket.write(`${Buffer.byteLength(part, 'latin1').toString(16)}\r\n`);
    socket.write(Buffer.from(part, 'latin1'));
    for (
      let i = 0;
      i < 100 && !fs.readdirSync(server.uploadDir).some((f) => f.endsWith('.part'));
      i += 1
    )
      await new Promise((resolve) => setTimeout(resolve, 20));
    socket.destroy();
    for (let i = 0; i < 100 && fs.readdirSync(server.uploadDir).length > before; i += 1)
      await new Promise((resolve) => setTimeout(resolve, 20));
    assert.equal(fs.readdirSync(server.uploadDir).length, before);
    const again = await server.request('POST', '/api/issues', { token, form: form() });
    assert.equal(again.status, 200, 'the slot of the abandoned upload is free again');
  });
});

describe('one account holding slow photo uploads', () => {
  let server: TestServer;
  let port: number;
  let slowAgent: string;
  let otherAgent: string;

  before(async () => {
    // Sixteen slots match the sixteen uploads below, so the server-wide cap does not refuse them
    // and the account's own limit must. A dripping photo brings about 10 bytes a second, far below
    // the required 1,024.
    server = await startServer({
      MAX_UPLOADS: '16',
      UPLOAD_RATE_WINDOW_MS: '1500',
      UPLOAD_MIN_BYTES_PER_S: '1024',
    });
    const booth = await server.addBooth('4');
    slowAgent = await server.tokenFor(
      await server.addUser({ email: 'slow@zelbooth.test', booths: [booth] }),
    );
    otherAgent = await server.tokenFor(
      await server.addUser({ email: 'other@zelbooth.test', booths: [booth] }),
    );
    port = Number(new URL(server.url).port);
  });
  after(() => server.close());

  const fields = {
    title: 'Broken pump',
    description: 'The hand pump is broken.',
    type: 'issue',
    area: 'Well Street',
    booth_number: '4',
    latitude: '10.1',
    longitude: '78.1',
  };

  /** A photo report that sends its form and then one byte of the photo every 100 ms. */
  function dripUpload(token: string) {
    const { request, answer } = photoUpload(port, token, fields, 'dripboundary');
    let sent = 0;
    const drip = setInterval(() => {
      // Arguments are evaluated from left to right, so the first call sends bytes 0 to 1, the
      // second 1 to 2, and so on.
      if (!request.destroyed) request.write(png.subarray(sent, ++sent));
    }, 100);
    // A broken connection becomes status 0, so it fails a status assertion instead of rejecting
    // `Promise.all`. The timer stops on either outcome.
    return answer
      .catch((): Answer => ({ status: 0, headers: {}, text: '' }))
      .finally(() => clearInterval(drip));
  }

  const form = () => photoForm(fields);
  const partFiles = () => fs.readdirSync(server.uploadDir).filter((f) => f.endsWith('.part'));

  it('gives the account 2 slots, serves everyone else, and drops the dripping uploads with 408', async () => {
    // Answers are kept in order of arrival, not of sending, since which two uploads win the slots
    // is not fixed. The 16 − 2 = 14 refusals come first, and the two dropped uploads follow from
    // index 14.
    const answered: Awaited<ReturnType<typeof dripUpload>>[] = [];
    const held = Array.from({ length: 16 }, () =>
      dripUpload(slowAgent).then((answer) => {
        answered.push(answer);
        return answer;
      }),
    );
    // The uploads beyond the account's 2 slots are answered before their photo is read.
    for (let i = 0; i < 500 && answered.length < 14; i += 1)
      await new Promise((resolve) => setTimeout(resolve, 10));
    // Exactly 14 also means that the two holding slots have not been answered yet.
    assert.equal(answered.length, 14);
    for (const refused of answered) {
      assert.equal(refused.status, 429);
      assert.equal(refused.headers['retry-after'], '10');
      assert.deepEqual(JSON.parse(refused.text), {
        message: 'உங்கள் முந்தைய படங்கள் இன்னும் பதிவேற்றப்படுகின்றன. அவை முடிந்ததும் மீண்டும் முயற்சிக்கவும்',
      });
    }

    // While the two still drip, another agent's photo report goes through.
    for (let i = 0; i < 50 && partFiles().length < 2; i += 1)
      await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(partFiles().length, 2);
    const other = await server.request('POST', '/api/issues', { token: otherAgent, form: form() });
    assert.equal(other.status, 200, other.text);

    // This waits for the two remaining uploads, which end only when the server drops them for
    // their speed.
    await Promise.all(held);
    for (const dropped of answered.slice(14)) {
      assert.equal(dropped.status, 408);
      assert.equal(dropped.headers.connection, 'close');
      assert.deepEqual(JSON.parse(dropped.text), {
        message: 'படம் மிக மெதுவாக பதிவேற்றப்படுகிறது. நல்ல இணைப்பில் மீண்டும் முயற்சிக்கவும்',
      });
    }
    // The file may be removed slightly after the answer is sent, so it gets up to a second to go.
    for (let i = 0; i < 50 && partFiles().length > 0; i += 1)
      await new Promise((resolve) => setTimeout(resolve, 20));
    assert.deepEqual(partFiles(), [], 'no temporary file left');
    const again = await server.request('POST', '/api/issues', { token: slowAgent, form: form() });
    assert.equal(again.status, 200, 'the slots are the account’s again');
  });
});

describe('a few addresses filling every connection', () => {
  let server: TestServer;
  let port: number;

  before(async () => {
    // The long time-outs keep the server from closing slow sockets for lateness during the test,
    // so room must come from the connection cap.
    server = await startServer({
      MAX_CONNECTIONS: '2000',
      HEADERS_TIMEOUT_MS: '60000',
      REQUEST_TIMEOUT_MS: '120000',
      LOG_REQUESTS: '0',
    });
    port = Number(new URL(server.url).port);
  });
  after(() => server.close());

  /** One GET /api/health on a new connection: its status, or 0 after a second without one. */
  const probe = () =>
    new Promise<number>((resolve) => {
      const request = http.get(
        { host: '127.0.0.1', port, path: '/api/health', localAddress: '127.0.0.2', agent: false },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      request.setTimeout(1000, () => {
        request.destroy();
        resolve(0);
      });
      request.on('error', () => resolve(0));
    });

  it(
    'still serves new clients beside 2,100 sockets that never finish their headers (10 addresses)',
    {
      timeout: 60_000,
    },
    async () => {
      let holding = true;
      const sockets = new Set<net.Socket>();
      // Each slow socket sends part of its headers and, once closed, is opened again at once.
      const hold = (localAddress: string) => {
        if (!holding) return;
        const socket = net.connect({ port, host: '127.0.0.1', localAddress });
        sockets.add(socket);
        socket.on('connect', () =>
          socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: a'),
        );
        // Without a listener, a socket error would be thrown and end the test run. The `close`
        // that follows does the reopening.
        socket.on('error', () => {});
        socket.on('close', () => {
          sockets.delete(socket);
          setImmediate(() => hold(localAddress));
        });
      };
      const connected = () => [...sockets].filter((socket) => socket.readyState === 'open').length;
      const statuses: number[] = [];
      try {
        // Opened in steps, as the listen backlog holds only so many connections not yet taken.
        for (let step = 0; step < 21; step += 1) {
          for (let a = 0; a < 10; a += 1) for (let i = 0; i < 10; i += 1) hold(`127.0.0.${11 + a}`);
          for (let wait = 0; wait < 100 && connected() < (step + 1) * 100; wait += 1)
            await new Promise((resolve) => setTimeout(resolve, 10));
        }
        for (let wait = 0; wait < 1500 && connected() < 2100; wait += 1)
          await new Promise((resolve) => setTimeout(resolve, 10));
        // The sockets closed to make room open again at once, so a count taken in passing may
        // miss a few of them: well past the cap is what the attack needs.
        assert.ok(connected() > 2050, `slow sockets open: ${connected()} of 2100`);

        // Probes run one after another, each needing room while the slow sockets keep coming back.
        for (let i = 0; i < 100; i += 1) statuses.push(await probe());
      } finally {
        // A failed step must not leave the sockets reopening for ever.
        holding = false;
        // `holding` must already be false here, as each destroyed socket's close handler calls
        // `hold` again.
        for (const socket of sockets) socket.destroy();
      }
      assert.ok(
        statuses.filter((status) => status === 200).length >= 99,
        `answered: ${statuses.filter((status) => status === 200).length} of 100`,
      );
      // The number closed is left open because evictions are added up between log lines, which
      // come at most once every 10 seconds.
      assert.ok(
        server.logs.some((line) =>
          /^Closed \d+ connection\(s\) without a recent request to make room: 2000 open \(MAX_CONNECTIONS\)$/.test(
            line,
          ),
        ),
      );
    },
  );
});
