import type { FastifyInstance, FastifyRequest } from 'fastify';
import { normalizeIP } from '@fastify/rate-limit';
import { forAnyone, type AppContext } from '../context.js';
import {
  isTrustedDevice,
  issueCode,
  OTP_TTL_MS,
  SEND_WINDOW_MS,
  signInWithCode,
  type LimitedBy,
} from '../auth/otp.js';
import { BEARER } from '../auth/guard.js';
import { revokeSession, sha256 } from '../auth/tokens.js';
import { isoTime } from '../db/index.js';
import { findUser } from '../db/records.js';
import { signInMail } from '../mail/signInMail.js';
import { SIGN_IN_BODY_LIMIT } from '../http/body.js';
import { fieldError, HttpError, tooManyRequests, unauthenticated } from '../http/errors.js';
import { says, type Said } from '../http/messages.js';
import { email, otp, parse, secretKey } from '../http/validate.js';

const signIn = { ...forAnyone, bodyLimit: SIGN_IN_BODY_LIMIT };

/** The client as the rate limits see it: its address, an IPv6 client by its /64. */
export const clientOf = (request: FastifyRequest) => normalizeIP(request.ip);

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

const SEND_LIMITED: Record<LimitedBy, (minutes: number) => Said> = {
  'address-and-client': says.tooManyCodes,
  address: says.tooManyCodes,
  client: says.tooManyCodesFromClient,
};

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  /**
   * Whom the code-check limit counts: a device that signed in to this account before by its own
   * key, so that strangers behind the same address (a carrier's shared one) cannot use up its
   * tries; anyone else by their address.
   */
  const checker = async (request: FastifyRequest): Promise<string> => {
    let body;
    try {
      body = parse(request.body, { email: email(), device_key: secretKey() });
    } catch {
      return clientOf(request);
    }
    if (body.device_key === null) return clientOf(request);
    const keyHash = sha256(body.device_key);
    return (await isTrustedDevice(ctx.db, body.email, keyHash, ctx.now()))
      ? `device:${keyHash}`
      : clientOf(request);
  };

  const limits = {
    perAddressAndClient: ctx.config.sendsPerAddressAndClient,
    perAddress: ctx.config.sendsPerAddress,
    perClient: ctx.config.sendsPerClient,
  };

  app.post('/auth/send-otp', signIn, async (request, reply) => {
    const body = parse(request.body, { email: email(), device_key: secretKey() });
    const result = await issueCode(
      ctx.db,
      { email: body.email, client: clientOf(request), deviceKey: body.device_key },
      ctx.now(),
      limits,
    );
    if (result.kind === 'limited') {
      reply.header('retry-after', String(Math.ceil(result.retryAfterMs / 1000)));
      throw tooManyRequests(SEND_LIMITED[result.by](minutes(result.retryAfterMs)));
    }
    const mail = signInMail(body.email, result.code, OTP_TTL_MS / 60_000);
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
        throw new HttpError(503, says.codeNotSent);
      }
    }
    // The ticket binds the code to this client: a check without it never reaches the code.
    return { success: true, message: says.codeSent.ta, ticket: result.ticket };
  });

  app.post(
    '/auth/verify-otp',
    {
      ...signIn,
      // Per client address, so that one client cannot try codes on many accounts; counted once
      // the body is read, as a trusted device is told by its key.
      config: {
        ...signIn.config,
        rateLimit: {
          hook: 'preHandler',
          max: ctx.config.verifiesPerClient,
          timeWindow: SEND_WINDOW_MS,
          keyGenerator: checker,
          errorResponseBuilder: (_request, context) =>
            tooManyRequests(says.tooManyCodeTries(minutes(context.ttl))),
        },
      },
    },
    async (request) => {
      const body = parse(request.body, {
        email: email(),
        otp: otp(),
        ticket: secretKey(),
        device_key: secretKey(),
      });
      const now = ctx.now();
      const signedIn = await signInWithCode(
        ctx.db,
        { email: body.email, code: body.otp, ticket: body.ticket, deviceKey: body.device_key },
        now,
        ctx.config.tokenTtlDays,
      );
      const user = signedIn === null ? undefined : await findUser(ctx.db, signedIn.userId);
      if (!signedIn || !user) throw fieldError('otp', says.badCode);
      return {
        success: true,
        message: says.signedIn.ta,
        token: signedIn.token,
        token_type: 'Bearer',
        expires_at: isoTime(now + ctx.config.tokenTtlDays * 24 * 60 * 60 * 1000),
        user,
        device_key: signedIn.deviceKey,
      };
    },
  );

  // Ends the presenting session on the server; answers 204 also when it is already gone.
  app.post('/auth/logout', signIn, async (request, reply) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw unauthenticated();
    await revokeSession(ctx.db, match[1]!);
    return reply.code(204).send();
  });
}
