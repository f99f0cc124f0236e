import type { FastifyInstance } from 'fastify';
import { ServerError } from '@orvalo/protocol';
import { optionalUid } from '../auth/request_identity.js';
import type { ServerContext } from '../http/context.js';
import { CrashReports } from './crash_reports.js';

interface CrashBody {
  readonly message?: unknown;
  readonly stack?: unknown;
  readonly platform?: unknown;
  readonly fatal?: unknown;
  readonly reason?: unknown;
}

function optionalText(value: unknown, maxLength: number): string | undefined {
  return typeof value === 'string' ? value.slice(0, maxLength) : undefined;
}

/** Reports are taken before sign-in too; the uid is recorded only from a live session. */
export function registerCrashRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const reports = new CrashReports(ctx.db);
  app.post<{ Body: CrashBody | undefined }>('/v1/crash-reports', { bodyLimit: 256 * 1024 }, async (request, reply) => {
    const body = request.body ?? {};
    const message = optionalText(body.message, 4_000);
    if (message === undefined) throw new ServerError('invalid-argument', 'A crash report needs a message');
    reports.record({
      message,
      stack: optionalText(body.stack, 100_000),
      platform: optionalText(body.platform, 40),
      fatal: body.fatal === true,
      reason: optionalText(body.reason, 4_000),
      uid: optionalUid(request, ctx.sessions),
    });
    return reply.code(204).send();
  });
}
