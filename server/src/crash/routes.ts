import type { FastifyInstance } from 'fastify';
import { ServerError } from '@orvalo/protocol';
import { optionalUid } from '../auth/request_identity.js';
import type { ServerContext } from '../http/context.js';
import { RateLimiter } from '../http/rate_limit.js';
import { CrashReports } from './crash_reports.js';

interface CrashBody {
  readonly message?: unknown;
  readonly stack?: unknown;
  readonly platform?: unknown;
  readonly fatal?: unknown;
  readonly reason?: unknown;
}

const MAX_REPORT_BYTES = 64 * 1024;
const MAX_STACK_LENGTH = 32_000;
const REPORTS_PER_ADDRESS = 20;
const REPORT_WINDOW_MS = 60_000;

function optionalText(value: unknown, maxLength: number): string | undefined {
  return typeof value === 'string' ? value.slice(0, maxLength) : undefined;
}

/**
 * Reports are taken before sign-in too (a crash can come first), so they are limited per
 * client address and in size; the uid is recorded only from a live session.
 */
export function registerCrashRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const reports = new CrashReports(ctx.db);
  const perAddress = new RateLimiter(REPORTS_PER_ADDRESS, REPORT_WINDOW_MS);
  app.post<{ Body: CrashBody | undefined }>('/v1/crash-reports', { bodyLimit: MAX_REPORT_BYTES }, async (request, reply) => {
    const body = request.body ?? {};
    const message = optionalText(body.message, 4_000);
    if (message === undefined) throw new ServerError('invalid-argument', 'A crash report needs a message');
    const waitMs = perAddress.take(request.ip);
    if (waitMs > 0) {
      reply.header('retry-after', Math.ceil(waitMs / 1000));
      throw new ServerError('resource-exhausted', 'Too many crash reports from this address');
    }
    reports.record({
      message,
      stack: optionalText(body.stack, MAX_STACK_LENGTH),
      platform: optionalText(body.platform, 40),
      fatal: body.fatal === true,
      reason: optionalText(body.reason, 4_000),
      uid: optionalUid(request, ctx.sessions),
    });
    return reply.code(204).send();
  });
}
