import { mailFiles, newestMailTo } from '../../scripts/lib/outbox.mjs';

/** Names of the mails already in the outbox, to tell a new one from them. */
export function outboxSnapshot(outboxDir: string): string[] {
  return mailFiles(outboxDir);
}

/** Waits for a mail to `email` that is not in `before` and returns its sign-in code. */
export async function waitForCode(
  outboxDir: string,
  email: string,
  before: string[],
  timeoutMs = 10_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const mail = newestMailTo(outboxDir, email, before);
    if (mail) {
      if (!mail.code) throw new Error(`the mail ${mail.file} holds no 6-digit code`);
      return mail.code;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no sign-in mail to ${email} arrived in ${outboxDir} within ${timeoutMs} ms`);
}
