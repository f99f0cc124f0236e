/** @jest-environment node */
import { FirebaseError } from 'firebase/app';
import { StorageError, StorageErrorCode } from 'firebase/storage';

import { AuthError, BackendError } from '../errors';
import { toAuthError } from './firebase_auth_backend';
import { fromFirestoreError, fromStorageError } from './firebase_errors';

// FirestoreError's constructor is internal; its failures are FirebaseErrors with the bare code.
describe('Firebase failures in our codes', () => {
  it.each([
    [new FirebaseError('not-found', 'no document'), 'not-found'],
    [new FirebaseError('permission-denied', 'rules'), 'permission-denied'],
    [new FirebaseError('aborted', 'contention'), 'unavailable'],
    [new FirebaseError('data-loss', 'lost'), 'internal'],
    [new TypeError('bad path'), 'internal'],
  ])('maps the store failure %s', (error, code) => {
    const mapped = fromFirestoreError(error);
    expect(mapped).toBeInstanceOf(BackendError);
    expect(mapped.code).toBe(code);
  });

  it.each([
    [new StorageError(StorageErrorCode.OBJECT_NOT_FOUND, 'missing'), 'not-found'],
    [new StorageError(StorageErrorCode.UNAUTHORIZED, 'rules'), 'permission-denied'],
    [new StorageError(StorageErrorCode.QUOTA_EXCEEDED, 'full'), 'resource-exhausted'],
  ])('maps the storage failure %s', (error, code) => {
    expect(fromStorageError(error).code).toBe(code);
  });

  it.each([
    ['auth/invalid-email', 'invalid-email'],
    ['auth/invalid-credential', 'invalid-credential'],
    ['auth/user-disabled', 'user-disabled'],
    ['auth/too-many-requests', 'too-many-requests'],
  ])('drops the prefix of %s', (sdkCode, code) => {
    const mapped = toAuthError(new FirebaseError(sdkCode, 'Firebase: failed'));
    expect(mapped).toBeInstanceOf(AuthError);
    expect(mapped.code).toBe(code);
  });
});
