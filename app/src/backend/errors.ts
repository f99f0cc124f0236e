/** Stable codes of back-end failures, shared by every adapter. */
export const backendErrorCodes = Object.freeze([
  'not-found',
  'permission-denied',
  'unauthenticated',
  'invalid-argument',
  'already-exists',
  'failed-precondition',
  'resource-exhausted',
  'deadline-exceeded',
  'unavailable',
  'internal',
] as const);

export type BackendErrorCode = (typeof backendErrorCodes)[number];

/** A back end's own code as one of ours; an unknown code is `internal`. */
export function toBackendErrorCode(code: string): BackendErrorCode {
  if (code === 'payload-too-large') return 'resource-exhausted';
  return (backendErrorCodes as readonly string[]).includes(code) ? (code as BackendErrorCode) : 'internal';
}

export class BackendError extends Error {
  constructor(
    readonly code: BackendErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

/** A sign-in failure; `code` is one of the texts that `AuthFailure.fromStatusCode` maps ("invalid-email", "wrong-password" …). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}
