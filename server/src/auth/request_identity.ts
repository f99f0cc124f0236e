import type { FastifyRequest } from 'fastify';
import { ServerError } from '@orvalo/protocol';
import type { SessionVerifier } from '../http/context.js';
import { bearerToken } from './sessions.js';

/** The signed-in uid of a request, or absent when it carries no live session. */
export function optionalUid(request: FastifyRequest, sessions: SessionVerifier): string | undefined {
  const token = bearerToken(request.headers.authorization);
  return token === undefined ? undefined : sessions.verify(token)?.uid;
}

export function requireUid(request: FastifyRequest, sessions: SessionVerifier): string {
  const uid = optionalUid(request, sessions);
  if (uid === undefined) throw new ServerError('unauthenticated');
  return uid;
}
