import type { FastifyInstance, FastifyRequest } from 'fastify';
import { normalizeIP } from '@fastify/rate-limit';
import { forAnyone, type AppContext } from '../context.js';
import { issueCode, OTP_TTL_MS, redeemCode, SEND_WINDOW_MS, type LimitedBy } from '../auth/otp.js';
import { BEARER } from '../auth/guard.js';
import { createSession, revokeSession } from '../auth/tokens.js';
import { isoTime } from '../db/index.js';
import { findUser } from '../db/records.js';
import { SIGN_IN_BODY_LIMIT } from '../http/body.js';
import { fieldError, HttpError, tooManyRequests, unauthenticated } from '../http/errors.js';
import { email, parse, text } from '../http/validate.js';

const SENT = 'If this address is registered, a sign-in code has been sent to it.';
const BAD_CODE = 'Invalid or expired code.';

const signIn = { ...forAnyone, bodyLimit: SIGN_IN_BODY_LIMIT };

/** The client as the rate limits see it: its address, an IPv6 client by its /64. */
export const clientOf = (request: FastifyRequest) => normalizeIP(request.ip);

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

const SEND_LIMITED: Record<LimitedBy, (minutes: number) => string> = {
  'address-and-client': (n) =>
    `இந்த முகவரிக்கு அதிகமான குறியீடுகள் கோரப்பட்டுள்ளன. ${n} நிமிடங்களில் மீண்டும் முயற்சிக்கவும்.`,
  address: (n) => `இந்த முகவரிக்கு அதிகமான குறியீடுகள் கோரப்பட்டுள்ளன. ${n} நிமிடங்களில் மீண்டும் முயற்சிக்கவும்.`,
  client: (n) =>
    `இந்த இணைப்பிலிருந்து அதிகமான குறியீடுகள் கோரப்பட்டுள்ளன. ${n} நிமிடங்களில் மீண்டும் முயற்சிக்கவும்.`,
};

export const verifyLimited = (n: number) =>
  `அதிகமான குறியீடு முயற்சிகள். ${n} நிமிடங்களில் மீண்டும் முயற்சிக்கவும்.`;

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const limits = {
    perAddressAndClient: ctx.config.sendsPerAddressAndClient,
    perAddress: ctx.config.sendsPerAddress,
    perClient: ctx.config.sendsPerClient,
  };

  app.post('/auth/send-otp', signIn, async (request, reply) => {
    const body = parse(request.body, { email: email() });
    const result = issueCode(ctx.db, body.email, clientOf(request), ctx.now(), limits);
    if (result.kind === 'limited') {
      reply.header('retry-after', String(Math.ceil(result.retryAfterMs / 1000)));
      throw tooManyRequests(
        SEND_LIMITED[result.by](minutes(result.retryAfterMs)),
        `sign-in code sends over the limit per ${result.by}`,
      );
    }
    const mail = {
      to: body.email,
      subject: 'Your ZELBooth sign-in code',
      text:
        `Your sign-in code is ${result.code}.\n\n` +
        `It is valid for ${OTP_TTL_MS / 60_000} minutes. If you did not ask for it, ignore this message.\n`,
    };
    if (result.kind === 'issued' && !ctx.config.smtpUrl && !ctx.config.production) {
      ctx.log(
        `DEMO MODE (no SMTP_URL): sign-in code for ${body.email} is ${result.code}; mail in ${ctx.config.outboxDir}`,
      );
    }
    if (ctx.mailer.deferred) {
      // Nothing that depends on the account happens before the answer.
      if (result.kind === 'issued') {
        setImmediate(() => {
          ctx.mailer
            .send(mail)
            .catch((error: Error) => ctx.log(`Mail delivery failed: ${error.message}`));
        });
      }
    } else {
      // The outbox is written before the answer; an address without an account gets the same
      // work without the file, so the answer's time tells nothing.
      try {
        if (result.kind === 'issued') await ctx.mailer.send(mail);
        else await ctx.mailer.rehearse?.(mail);
      } catch (error) {
        ctx.log(`Mail delivery failed: ${(error as Error).message}`);
        throw new HttpError(503, 'The sign-in code could not be sent. Please try again later.');
      }
    }
    return { success: true, message: SENT };
  });

  app.post(
    '/auth/verify-otp',
    {
      ...signIn,
      // Per client address, so that one client cannot try codes on many accounts.
      config: {
        ...signIn.config,
        rateLimit: {
          max: ctx.config.verifiesPerClient,
          timeWindow: SEND_WINDOW_MS,
          keyGenerator: clientOf,
          errorResponseBuilder: (_request, context) =>
            tooManyRequests(
              verifyLimited(minutes(context.ttl)),
              'sign-in code checks over the limit per client',
            ),
        },
      },
    },
    async (request) => {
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
    },
  );

  // Ends the presenting session on the server; answers 204 also when it is already gone.
  app.post('/auth/logout', signIn, async (request, reply) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw unauthenticated('Please sign in.');
    revokeSession(ctx.db, match[1]!);
    return reply.code(204).send();
  });
}
