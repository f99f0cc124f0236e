import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  ADMIN_ACCOUNTS_PATH,
  ADMIN_EMPLOYEES_PATH,
  MAX_REQUEST_BYTES,
  parseAccountUid,
  parseDisabled,
  parseNewEmployee,
} from '@orvalo/protocol';
import type { ServerContext } from '../http/context.js';
import { requireUid } from './request_identity.js';
import { createEmployee, listAccounts, resetAccountPassword, setAccountDisabled } from './user_admin.js';

const SMALL_BODY_BYTES = 1024;

interface AccountParams {
  readonly uid: string;
}

/** An answer that holds a password is never kept by a cache along the way. */
function uncached(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-store');
}

/**
 * Account administration for administrators. The caller is checked as the request arrives, before
 * its body is read, so nobody else gets as far as a check of what they sent.
 */
export function registerAdminRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const actors = new WeakMap<FastifyRequest, string>();
  const actor = (request: FastifyRequest): string => actors.get(request) as string;

  void app.register(async (admin) => {
    admin.addHook('onRequest', async (request) => {
      const uid = requireUid(request, ctx.sessions);
      ctx.rules.checkAdministrator(uid);
      actors.set(request, uid);
    });

    admin.post(ADMIN_EMPLOYEES_PATH, { bodyLimit: MAX_REQUEST_BYTES }, async (request, reply) => {
      const created = await createEmployee(ctx, actor(request), parseNewEmployee(request.body));
      return uncached(reply.code(201)).send(created);
    });

    admin.get(ADMIN_ACCOUNTS_PATH, async () => ({ accounts: listAccounts(ctx) }));

    admin.put<{ Params: AccountParams }>(`${ADMIN_ACCOUNTS_PATH}/:uid/disabled`, { bodyLimit: SMALL_BODY_BYTES }, async (request, reply) => {
      setAccountDisabled(ctx, actor(request), parseAccountUid(request.params.uid), parseDisabled(request.body));
      return reply.code(204).send();
    });

    admin.post<{ Params: AccountParams }>(`${ADMIN_ACCOUNTS_PATH}/:uid/password`, { bodyLimit: SMALL_BODY_BYTES }, async (request, reply) => {
      const password = await resetAccountPassword(ctx, actor(request), parseAccountUid(request.params.uid));
      return uncached(reply).send({ password });
    });
  });
}
