import type { FastifyInstance } from 'fastify';

/** The server's clock for devices that cannot trust their own; no session needed. */
export function registerTimeRoutes(app: FastifyInstance): void {
  app.get('/v1/time', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { time: Date.now() };
  });
}
