import type { FastifyInstance } from 'fastify';
import { ServerError } from '@orvalo/protocol';
import type { ServerContext } from '../http/context.js';
import { Accounts } from './accounts.js';
import { bearerToken, Sessions } from './sessions.js';
import { SignInService } from './sign_in.js';
import { SignInThrottle } from './throttle.js';
import { signInThrottleSettings } from './throttle_settings.js';

interface SignInBody {
  readonly email?: unknown;
  readonly password?: unknown;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const accounts = new Accounts(ctx.db);
  const sessions = new Sessions(ctx.db);
  const signIn = new SignInService(accounts, sessions, new SignInThrottle(signInThrottleSettings()));

  app.post<{ Body: SignInBody | undefined }>('/v1/auth/sign-in', { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const result = await signIn.signIn(text(request.body?.email), text(request.body?.password), request.ip);
    if (result.ok) return { uid: result.uid, email: result.email, token: result.token, expiresAt: result.expiresAt };
    if (result.retryAfterMs !== undefined) reply.header('retry-after', Math.ceil(result.retryAfterMs / 1000));
    throw new ServerError(result.code);
  });

  app.post('/v1/auth/sign-out', async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    if (token !== undefined) {
      sessions.revoke(token);
      ctx.ws.endSession(token);
    }
    return reply.code(204).send();
  });

  app.get('/v1/auth/session', async (request) => {
    const identity = ctx.sessions.verify(bearerToken(request.headers.authorization) ?? '');
    const account = identity === undefined ? undefined : accounts.findByUid(identity.uid);
    if (account === undefined) throw new ServerError('unauthenticated');
    return { uid: account.uid, email: account.email };
  });
}
