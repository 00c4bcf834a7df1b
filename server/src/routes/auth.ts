import type { FastifyInstance } from 'fastify';
import { forAnyone, type AppContext } from '../context.js';
import { issueCode, OTP_TTL_MS, redeemCode } from '../auth/otp.js';
import { createSession } from '../auth/tokens.js';
import { isoTime } from '../db/index.js';
import { findUser } from '../db/records.js';
import { fieldError, HttpError, tooManyRequests } from '../http/errors.js';
import { says } from '../http/messages.js';
import { email, otp, parse } from '../http/validate.js';

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/send-otp', forAnyone, async (request, reply) => {
    const body = parse(request.body, { email: email() });
    const result = issueCode(ctx.db, body.email, ctx.now());
    if (result.kind === 'limited') {
      const minutes = Math.max(1, Math.ceil(result.retryAfterMs / 60_000));
      reply.header('retry-after', String(Math.ceil(result.retryAfterMs / 1000)));
      throw tooManyRequests(says.tooManyCodes(minutes));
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
          throw new HttpError(503, says.codeNotSent);
        }
      }
    }
    return { success: true, message: says.codeSent.ta };
  });

  app.post('/auth/verify-otp', forAnyone, async (request) => {
    const body = parse(request.body, {
      email: email(),
      otp: otp(),
    });
    const now = ctx.now();
    const userId = redeemCode(ctx.db, body.email, body.otp, now);
    const user = userId === null ? undefined : findUser(ctx.db, userId);
    if (!user) throw fieldError('otp', says.badCode);
    const token = createSession(ctx.db, user.id, now, ctx.config.tokenTtlDays);
    return {
      success: true,
      message: says.signedIn.ta,
      token,
      token_type: 'Bearer',
      expires_at: isoTime(now + ctx.config.tokenTtlDays * 24 * 60 * 60 * 1000),
      user,
    };
  });
}
