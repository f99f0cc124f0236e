import type { Socket } from 'node:net';
import { ServerError, type ErrorCode } from '@orvalo/protocol';

export interface ErrorBody {
  readonly code: ErrorCode;
  readonly message: string;
}

/** The wire form of any thrown value; unexpected errors never leak their details. */
export function toErrorBody(error: unknown): ErrorBody {
  if (error instanceof ServerError) return { code: error.code, message: error.message };
  return { code: 'internal', message: 'Internal server error' };
}

/** The catalogue's code for an error status the HTTP framework answers itself (an unknown route, a body too large …). */
export function codeOfStatus(status: number): ErrorCode {
  switch (status) {
    case 401:
      return 'unauthenticated';
    case 403:
      return 'permission-denied';
    case 404:
      return 'not-found';
    case 413:
      return 'payload-too-large';
    case 429:
      return 'resource-exhausted';
    default:
      return status >= 500 ? 'internal' : 'invalid-argument';
  }
}

/** Answers a request that never became one (malformed HTTP, oversized headers) and closes its connection. */
export function answerClientError(error: { code?: string }, socket: Socket): void {
  if (error.code !== 'ECONNRESET' && socket.writable) {
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
    const body = JSON.stringify({ code: 'invalid-argument', message: 'Malformed HTTP request' } satisfies ErrorBody);
    socket.write(`HTTP/1.1 ${status} Bad Request\r\nContent-Length: ${body.length}\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy();
}
