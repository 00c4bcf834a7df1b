/*
 * Runs a real sign-in over SMTP: a relay inside the test process takes the mail, and the code read
 * from its raw text must then sign the user in. The relay has to listen first, because the
 * server's SMTP_URL needs its port. `received` and `delivered` carry the mail from the relay's
 * callback to the test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SMTPServer } from 'smtp-server';
import { startServer, type TestServer } from '../testing/harness.js';
import { codeInMail } from './signInMail.js';

describe('mail through SMTP_URL', () => {
  let relay: SMTPServer;
  let server: TestServer;
  const received: { to: string[]; data: string }[] = [];
  let delivered: () => void = () => {};

  before(async () => {
    // With STARTTLS on offer, nodemailer would try to upgrade and then reject the relay's
    // self-signed certificate.
    relay = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      onData(stream, session, callback) {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => {
          received.push({
            to: session.envelope.rcptTo.map((r) => r.address),
            data: Buffer.concat(chunks).toString(),
          });
          callback();
          delivered();
        });
      },
    });
    // Port 0 lets the system pick a free port, read back on the next line.
    await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
    const { port } = relay.server.address() as { port: number };
    server = await startServer({
      SMTP_URL: `smtp://127.0.0.1:${port}`,
      MAIL_FROM: 'Booth <booth@zelbooth.test>',
    });
    await server.addUser({ email: 'agent@zelbooth.test' });
  });
  after(async () => {
    await server.close();
    await new Promise<void>((resolve) => relay.close(resolve));
  });

  it('delivers the code to the relay, writes no outbox file and prints no demo line', async () => {
    // Set up before the request: SMTP delivery is deferred, so the mail may arrive before or after
    // the reply.
    const arrived = new Promise<void>((resolve) => (delivered = resolve));
    const sent = await server.request('POST', '/api/auth/send-otp', {
      body: { email: 'agent@zelbooth.test' },
    });
    assert.equal(sent.status, 200);
    await arrived;
    const [mail] = received;
    assert.deepEqual(mail!.to, ['agent@zelbooth.test']);
    assert.match(mail!.data, /^From: Booth <booth@zelbooth\.test>/m);
    const code = codeInMail(mail!.data);
    assert.ok(code);
    assert.deepEqual(server.outboxFiles(), []);
    assert.ok(!server.logs.some((line) => line.includes(code)));

    const verified = await server.request('POST', '/api/auth/verify-otp', {
      body: { email: 'agent@zelbooth.test', otp: code, ticket: sent.body.ticket },
    });
    assert.equal(verified.status, 200);
  });
});
