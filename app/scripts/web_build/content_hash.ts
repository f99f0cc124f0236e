import { createHash } from 'node:crypto';

/** The 32 hexadecimal digits the bundler also names its files by, so the server can cache them alike. */
export function contentHash(content: Buffer | string): string {
  return createHash('md5').update(content).digest('hex');
}
