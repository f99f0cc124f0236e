import { ServerError } from './errors.ts';

export interface DocumentPath {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
}

const SEGMENT = /^[A-Za-z0-9_\-.@]{1,200}$/;
const MAX_PATH_LENGTH = 1024;

function segments(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > MAX_PATH_LENGTH) {
    throw new ServerError('invalid-argument', 'Bad path');
  }
  const parts = path.split('/');
  for (const part of parts) {
    if (!SEGMENT.test(part) || part === '.' || part === '..') {
      throw new ServerError('invalid-argument', `Bad path segment in "${path}"`);
    }
  }
  return parts;
}

/** A collection path has an odd number of segments ("hrm/collections/work-registrations"). */
export function parseCollectionPath(path: unknown): string {
  const parts = segments(path);
  if (parts.length % 2 !== 1) throw new ServerError('invalid-argument', 'Not a collection path');
  return parts.join('/');
}

/** A document path has an even number of segments ("users/abc"). */
export function parseDocumentPath(path: unknown): DocumentPath {
  const parts = segments(path);
  if (parts.length % 2 !== 0) throw new ServerError('invalid-argument', 'Not a document path');
  const id = parts.pop() as string;
  const collection = parts.join('/');
  return { path: `${collection}/${id}`, collection, id };
}

export function documentPath(collection: string, id: string): DocumentPath {
  return parseDocumentPath(`${collection}/${id}`);
}

/** The id a document path ends with, for paths the server will check itself. */
export function documentIdOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
