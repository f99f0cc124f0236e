import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Text only: pictures and fonts are compressed already. The server serves the same list compressed.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.wasm']);

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Stores a brotli (.br) and a gzip (.gz) form beside every text file of the build, where that is smaller. */
export function precompress(dist: string): void {
  for (const file of filesUnder(dist).filter((path) => COMPRESSIBLE.has(extname(path)))) {
    const content = readFileSync(file);
    const forms: [string, Buffer][] = [
      ['.br', brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } })],
      ['.gz', gzipSync(content, { level: constants.Z_BEST_COMPRESSION })],
    ];
    for (const [suffix, compressed] of forms) {
      if (compressed.length < content.length) writeFileSync(file + suffix, compressed);
    }
  }
}
