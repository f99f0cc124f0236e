import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** The file under `root` that a URL path names, or absent when it would leave the root. */
export function resolveInsideRoot(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '');
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = normalize(root);
  const candidate = normalize(join(base, decoded));
  return candidate === base || candidate.startsWith(base.endsWith(sep) ? base : base + sep)
    ? candidate
    : undefined;
}

async function regularFile(path: string | undefined): Promise<string | undefined> {
  if (path === undefined) return undefined;
  try {
    const info = await stat(path);
    if (info.isFile()) return path;
    if (info.isDirectory()) return regularFile(join(path, 'index.html'));
  } catch {
    return undefined;
  }
  return undefined;
}

/**
 * What the web app needs and no more: scripts of its own origin only, never inline (the animation
 * player's WebAssembly glue builds functions from text, hence eval), the styles it writes into the
 * page, pictures and fonts from its own origin or made in the page, the server's API and WebSocket;
 * and no page of another site may frame it.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "connect-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

function sendFile(reply: FastifyReply, path: string, isFallback: boolean): FastifyReply {
  const type = CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  // Hashed bundle files may be cached; the page itself must always be fresh.
  const cache = isFallback || path.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
  return reply
    .type(type)
    .header('cache-control', cache)
    .header('content-security-policy', CONTENT_SECURITY_POLICY)
    .header('x-frame-options', 'DENY')
    .header('x-content-type-options', 'nosniff')
    .send(createReadStream(path));
}

/**
 * Serves the web build; any other GET outside the API answers index.html so the
 * app's own router handles deep links.
 */
export function registerStaticFiles(app: FastifyInstance, webRoot: string | undefined): void {
  app.get('/*', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url === '/v1' || request.url.startsWith('/v1/')) {
      return reply.code(404).send({ code: 'not-found', message: 'No such endpoint' });
    }
    if (webRoot === undefined) {
      return reply.code(404).send({ code: 'not-found', message: 'No web build is served' });
    }
    const file = await regularFile(resolveInsideRoot(webRoot, request.url));
    if (file !== undefined) return sendFile(reply, file, false);
    const index = await regularFile(join(webRoot, 'index.html'));
    if (index === undefined) {
      return reply.code(404).send({ code: 'not-found', message: 'The web build has no index.html' });
    }
    return sendFile(reply, index, true);
  });
}
