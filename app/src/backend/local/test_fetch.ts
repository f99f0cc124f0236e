import { request } from 'node:http';

import type { Fetch } from './http';

function body(init: RequestInit): string | Buffer | undefined {
  if (init.body === undefined || init.body === null) return undefined;
  return typeof init.body === 'string' ? init.body : Buffer.from(init.body as Uint8Array);
}

/**
 * Node's own HTTP client behind the fetch signature: jest's native preset replaces the
 * global fetch with the phone runtime's, which cannot reach a real server.
 */
export const nodeFetch: Fetch = (url, init = {}) =>
  new Promise((resolve, reject) => {
    const outgoing = request(url, { method: init.method ?? 'GET', headers: init.headers as Record<string, string> }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const headers = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) if (typeof value === 'string') headers.set(name, value);
        const status = incoming.statusCode ?? 500;
        resolve(new Response(status === 204 ? null : new Uint8Array(Buffer.concat(chunks)), { status, headers }));
      });
    });
    outgoing.on('error', reject);
    outgoing.end(body(init));
  });
