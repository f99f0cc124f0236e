import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, relative, sep } from 'node:path';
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

interface FoundFile {
  readonly path: string;
  readonly size: number;
  readonly modified: number;
}

async function regularFile(path: string | undefined): Promise<FoundFile | undefined> {
  if (path === undefined) return undefined;
  try {
    const info = await stat(path);
    if (info.isFile()) return { path, size: info.size, modified: info.mtimeMs };
    if (info.isDirectory()) return regularFile(join(path, 'index.html'));
  } catch {
    return undefined;
  }
  return undefined;
}

// The build names its bundles and assets by a hash of their content ("index-<32 hex>.js", "logo.<32 hex>.png"):
// such a file never changes, so a browser keeps it for a year without asking; anything else it asks about each time.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Encodings the build may have stored beside a file, the browser's preferred first. */
const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The content codings that an Accept-Encoding header allows (a q of 0 refuses one). */
function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const quality = parameters.map((parameter) => parameter.trim()).find((parameter) => parameter.startsWith('q='));
    if (name !== '' && (quality === undefined || Number(quality.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

/** The stored compressed form of the file that the browser accepts, if the build made one (it does for text). */
async function compressedForm(file: FoundFile, acceptEncoding: string | undefined): Promise<{ file: FoundFile; encoding: string } | undefined> {
  const accepted = acceptedEncodings(acceptEncoding);
  for (const { encoding, suffix } of PRECOMPRESSED) {
    if (!accepted.has(encoding)) continue;
    const compressed = await regularFile(file.path + suffix);
    if (compressed !== undefined) return { file: compressed, encoding };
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

async function sendFile(request: FastifyRequest, reply: FastifyReply, file: FoundFile, isFallback: boolean): Promise<FastifyReply> {
  const type = CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
  const compressed = await compressedForm(file, request.headers['accept-encoding']);
  const sent = compressed?.file ?? file;
  // Weak, as the compressed and the plain form of one file share it.
  const etag = `W/"${file.size.toString(36)}-${Math.trunc(file.modified).toString(36)}"`;
  reply
    .type(type)
    .header('cache-control', !isFallback && CONTENT_HASHED.test(file.path) ? IMMUTABLE : REVALIDATE)
    .header('etag', etag)
    .header('content-security-policy', CONTENT_SECURITY_POLICY)
    .header('x-frame-options', 'DENY')
    .header('x-content-type-options', 'nosniff')
    .header('vary', 'accept-encoding');
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  if (compressed !== undefined) reply.header('content-encoding', compressed.encoding);
  return reply.header('content-length', sent.size).send(createReadStream(sent.path));
}

/** Whether `path` lies in one of the build's own folders (its bundles, its assets), where no page address leads. */
async function isInsideBuildFolder(webRoot: string, path: string): Promise<boolean> {
  const [first, ...rest] = relative(normalize(webRoot), path).split(sep);
  if (first === undefined || rest.length === 0) return false;
  try {
    return (await stat(join(webRoot, first))).isDirectory();
  } catch {
    return false;
  }
}

/**
 * Serves the web build, compressed where the build stored a compressed form; any other GET outside
 * the API answers index.html so the app's own router handles deep links.
 */
export function registerStaticFiles(app: FastifyInstance, webRoot: string | undefined): void {
  app.get('/*', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url === '/v1' || request.url.startsWith('/v1/')) {
      return reply.code(404).send({ code: 'not-found', message: 'No such endpoint' });
    }
    if (webRoot === undefined) {
      return reply.code(404).send({ code: 'not-found', message: 'No web build is served' });
    }
    const path = resolveInsideRoot(webRoot, request.url);
    const file = await regularFile(path);
    if (file !== undefined) return sendFile(request, reply, file, false);
    // A bundle or asset of an earlier build is gone: saying so lets the page fail that load, where the
    // page itself in its place would be run as a script.
    if (path !== undefined && (await isInsideBuildFolder(webRoot, path))) {
      return reply.code(404).send({ code: 'not-found', message: 'No such file in the web build' });
    }
    const index = await regularFile(join(webRoot, 'index.html'));
    if (index === undefined) {
      return reply.code(404).send({ code: 'not-found', message: 'The web build has no index.html' });
    }
    return sendFile(request, reply, index, true);
  });
}
