import type { FastifyInstance } from 'fastify';
import { forAnyone, type AppContext } from '../context.js';
import { issueCode, OTP_TTL_MS, redeemCode } from '../auth/otp.js';
import { createSession } from '../auth/tokens.js';
import { isoTime } from '../db/index.js';
import { findUser } from '../db/records.js';
import { fieldError, HttpError, tooManyRequests } from '../http/errors.js';
import { email, parse, text } from '../http/validate.js';

const SENT = 'If this address is registered, a sign-in code has been sent to it.';
const BAD_CODE = 'Invalid or expired code.';

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/send-otp', forAnyone, async (request, reply) => {
    const body = parse(request.body, { email: email() });
    const result = issueCode(ctx.db, body.email, ctx.now());
    if (result.kind === 'limited') {
      const minutes = Math.max(1, Math.ceil(result.retryAfterMs / 60_000));
      reply.header('retry-after', String(Math.ceil(result.retryAfterMs / 1000)));
      throw tooManyRequests(
        `Too many codes requested for this address. Try again in ${minutes} minutes.`,
      );
    }
    if (result.kind === 'issued') {
      const mail = {
        to: body.email,
        subject: 'Your ZELBooth sign-in code',
        text:
          `Your sign-in code is ${result.code}.\n\n` +
          `It is valid for ${OTP_TTL_MS / 60_000} minutes. If you did not ask for it, ignore this message.\n`,
      };
      if (!ctx.config.smtpUrl && !ctx.config.production) {
        ctx.log(
          `DEMO MODE (no SMTP_URL): sign-in code for ${body.email} is ${result.code}; mail in ${ctx.config.outboxDir}`,
        );
      }
      if (ctx.mailer.deferred) {
        ctx.mailer
          .send(mail)
          .catch((error: Error) => ctx.log(`Mail delivery failed: ${error.message}`));
      } else {
        try {
          await ctx.mailer.send(mail);
        } catch (error) {
          ctx.log(`Mail delivery failed: ${(error as Error).message}`);
          throw new HttpError(503, 'The sign-in code could not be sent. Please try again later.');
        }
      }
    }
    return { success: true, message: SENT };
  });

  app.post('/auth/verify-otp', forAnyone, async (request) => {
    const body = parse(request.body, {
      email: email(),
      otp: text({ max: 6, pattern: /^\d{6}$/, patternMessage: 'The :label must be 6 digits.' }),
    });
    const now = ctx.now();
    const userId = redeemCode(ctx.db, body.email, body.otp, now);
    const user = userId === null ? undefined : findUser(ctx.db, userId);
    if (!user) throw fieldError('otp', BAD_CODE);
    const token = createSession(ctx.db, user.id, now, ctx.config.tokenTtlDays);
    return {
      success: true,
      message: 'Signed in.',
      token,
      token_type: 'Bearer',
      expires_at: isoTime(now + ctx.config.tokenTtlDays * 24 * 60 * 60 * 1000),
      user,
    };
  });
}
