import { FirebaseError } from 'firebase/app';

import { BackendError, type BackendErrorCode } from '../errors';

const FIRESTORE_CODES: Readonly<Record<string, BackendErrorCode>> = {
  'not-found': 'not-found',
  'permission-denied': 'permission-denied',
  unauthenticated: 'unauthenticated',
  'invalid-argument': 'invalid-argument',
  'out-of-range': 'invalid-argument',
  'already-exists': 'already-exists',
  'failed-precondition': 'failed-precondition',
  'resource-exhausted': 'resource-exhausted',
  'deadline-exceeded': 'deadline-exceeded',
  unavailable: 'unavailable',
  cancelled: 'unavailable',
  aborted: 'unavailable',
};

const STORAGE_CODES: Readonly<Record<string, BackendErrorCode>> = {
  'storage/object-not-found': 'not-found',
  'storage/bucket-not-found': 'not-found',
  'storage/project-not-found': 'not-found',
  'storage/unauthorized': 'permission-denied',
  'storage/unauthenticated': 'unauthenticated',
  'storage/quota-exceeded': 'resource-exhausted',
  'storage/invalid-argument': 'invalid-argument',
  'storage/invalid-url': 'invalid-argument',
  'storage/invalid-root-operation': 'invalid-argument',
  'storage/retry-limit-exceeded': 'unavailable',
  'storage/canceled': 'unavailable',
};

function translate(error: unknown, codes: Readonly<Record<string, BackendErrorCode>>): BackendError {
  if (error instanceof BackendError) return error;
  if (error instanceof FirebaseError) {
    return new BackendError(codes[error.code] ?? 'internal', error.message);
  }
  return new BackendError('internal', error instanceof Error ? error.message : String(error));
}

export function fromFirestoreError(error: unknown): BackendError {
  return translate(error, FIRESTORE_CODES);
}

export function fromStorageError(error: unknown): BackendError {
  return translate(error, STORAGE_CODES);
}

const FUNCTIONS_PREFIX = 'functions/';

/** Callable functions answer the database's codes, as "functions/permission-denied". */
export function fromFunctionsError(error: unknown): BackendError {
  if (error instanceof FirebaseError && error.code.startsWith(FUNCTIONS_PREFIX)) {
    return new BackendError(FIRESTORE_CODES[error.code.slice(FUNCTIONS_PREFIX.length)] ?? 'internal', error.message);
  }
  return translate(error, FIRESTORE_CODES);
}

/** Runs a call and rethrows its failure as a `BackendError` with one of our codes. */
export async function withErrors<T>(call: () => Promise<T>, map: (error: unknown) => BackendError): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw map(error);
  }
}
