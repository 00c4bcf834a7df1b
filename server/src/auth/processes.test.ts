// Two server processes on one PostgreSQL database: nothing that decides a request lives in one
// process, so a sign-in on one holds on the other and the limits count over both.
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { codeInMail } from '../mail/signInMail.js';
import { freshSchema, testDatabaseUrl } from '../testing/harness.js';
import { spawnServer } from '../testing/serverProcess.js';

/**
 * This one address is ADMIN_EMAIL for both servers, the address in the sign-in requests and the
 * ending by which newestCode picks mails, so the uses have to change together.
 */
const ADMIN = 'admin@zelbooth.test';

/**
 * Listens on port 0 so that the system picks an unused port, then reads the number back. It
 * resolves from the close callback, so the probe has let go of the port before a server tries to
 * bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function startProcess(
  env: Record<string, string>,
): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawnServer({ ...env, PORT: String(port), LOG_REQUESTS: '0' }, { stderr: 'pipe' });
  let output = '';
  // The text is gathered across chunks, because "listening on" may arrive split in two. This
  // listener is registered before the one that searches the text, and listeners run in that order,
  // so the search already sees the newest chunk.
  child.stdout!.on('data', (part) => (output += part));
  child.stderr!.on('data', (part) => (output += part));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in 30 s:\n${output}`)), 30_000);
    child.stdout!.on('data', () => {
      if (output.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    // A server that dies while starting fails the test at once, with its output, instead of after
    // 30 s. Once the promise has resolved, the reject that a normal stop triggers here has no
    // effect.
    child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
  return { url: `http://127.0.0.1:${port}`, child };
}

/**
 * Resolves when the process has ended. The exit listener is attached before the signal goes out,
 * and a child that already has an exit code is not waited for, as its exit event will not come
 * again.
 */
const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

const url = testDatabaseUrl();

describe(
  'two server processes on one PostgreSQL database',
  { skip: url ? false : 'needs TEST_DATABASE_URL' },
  () => {
    let dir: string;
    let drop: () => Promise<void>;
    let one: { url: string; child: ChildProcess };
    let two: { url: string; child: ChildProcess };

    before(async () => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelbooth-two-'));
      const schema = await freshSchema(url!);
      drop = schema.drop;
      const env = {
        DATABASE_URL: schema.url,
        DATABASE_POOL: '4',
        ADMIN_EMAIL: ADMIN,
        OUTBOX_DIR: path.join(dir, 'outbox'),
        UPLOAD_DIR: path.join(dir, 'uploads'),
        DATABASE_PATH: path.join(dir, 'unused.sqlite'),
        OTP_SENDS_PER_ADDRESS_CLIENT: '3',
        OTP_VERIFIES_PER_CLIENT: '4',
      };
      // Both start at once on the new database: one migrates, the other waits for it.
      [one, two] = await Promise.all([startProcess(env), startProcess(env)]);
    });
    after(async () => {
      // The servers stop before the schema and the directory they use are removed. If before()
      // failed early, one, two or drop may still be unset, which these checks allow for.
      await Promise.all([one && stop(one.child), two && stop(two.child)]);
      await drop?.();
      fs.rmSync(dir, { recursive: true, force: true });
    });

    // Reads the reply as JSON whatever its status, so the logout, which answers 204 without a
    // body, calls fetch directly instead.
    const post = async (base: string, route: string, body: unknown, token?: string) => {
      const reply = await fetch(`${base}/api${route}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      return { status: reply.status, body: (await reply.json()) as Record<string, any> };
    };
    // Both servers write to the same outbox directory, so the mail is found whichever of them sent
    // it. The last name in text order counts as the newest mail.
    const newestCode = () => {
      const files = fs
        .readdirSync(path.join(dir, 'outbox'))
        .filter((name) => name.endsWith(`-${ADMIN}.eml`))
        .sort();
      return codeInMail(fs.readFileSync(path.join(dir, 'outbox', files.at(-1)!), 'utf8'));
    };

    it('signs in on one, uses the token on both, and counts the sends and tries over both', async () => {
      const sent = await post(one.url, '/auth/send-otp', { email: ADMIN });
      assert.equal(sent.status, 200);
      // The code was requested from one and is checked by two, with the ticket from the first
      // answer, so this passes only if two can see what one recorded.
      const verified = await post(two.url, '/auth/verify-otp', {
        email: ADMIN,
        otp: newestCode(),
        ticket: sent.body.ticket,
      });
      assert.equal(verified.status, 200, JSON.stringify(verified.body));
      const token = verified.body.token as string;
      for (const base of [one.url, two.url]) {
        const reply = await fetch(`${base}/api/dashboard`, {
          headers: { authorization: `Bearer ${token}` },
        });
        assert.equal(reply.status, 200, base);
      }

      // Three sends per address and client in the window: the first was on one, then two, then one.
      assert.equal((await post(two.url, '/auth/send-otp', { email: ADMIN })).status, 200);
      assert.equal((await post(one.url, '/auth/send-otp', { email: ADMIN })).status, 200);
      // The fourth send in all but just the second that this process handles. A count kept per
      // process would still let it through, as the limit is 3.
      const limited = await post(two.url, '/auth/send-otp', { email: ADMIN });
      assert.equal(limited.status, 429);
      assert.match(limited.body.message, /^அதிகமான OTP கோரிக்கைகள்\. \d+ நிமிடங்கள் கழித்து/);

      // Four code checks per client: one was made above; three wrong ones spread over both, then refused.
      for (const base of [one.url, two.url, one.url]) {
        const wrong = await post(base, '/auth/verify-otp', { email: ADMIN, otp: '000000' });
        assert.equal(wrong.status, 422, base);
      }
      // The fifth check in all but the third on this process, after the good code and one wrong
      // one. With a limit of 4, a refusal here shows that the tries on the other process were
      // counted too.
      const refused = await post(two.url, '/auth/verify-otp', { email: ADMIN, otp: '000000' });
      assert.equal(refused.status, 429);
      assert.match(refused.body.message, /^அதிகமான OTP முயற்சிகள்\./);

      // Signing out on one ends the session on the other.
      const out = await fetch(`${one.url}/api/auth/logout`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(out.status, 204);
      const gone = await fetch(`${two.url}/api/dashboard`, {
        headers: { authorization: `Bearer ${token}` },
      });
      // checkToken looks the token up in the sessions table on each call, so a session removed
      // through one process is unknown to the other without any message between them.
      assert.equal(gone.status, 401);
    });
  },
);
