import { BackendError } from '../../backend/errors';
import type { DocumentSnapshot, QuerySnapshot } from '../../backend/ports';
import type { JsonMap } from '../../models/json_read';

/** A record's conversion from its stored form. */
export type FromJson<T> = (map: JsonMap) => T;

/** The document's data with "id" set to the document id, converted; a missing document is an error. */
export function documentToRecord<T>(document: DocumentSnapshot, fromJson: FromJson<T>): T {
  if (document.data === undefined) {
    throw new BackendError('not-found', `No document at ${document.path}`);
  }
  return fromJson({ ...document.data, id: document.id });
}

/** The snapshot's documents as records in snapshot order; documents that do not convert are left out. */
export function querySnapshotToList<T>(snapshot: QuerySnapshot, fromJson: FromJson<T>): T[] {
  return snapshot.docs.flatMap((document) => {
    try {
      return [documentToRecord(document, fromJson)];
    } catch {
      return [];
    }
  });
}
