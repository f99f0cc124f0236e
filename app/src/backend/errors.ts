import { isErrorCode, isSignInErrorCode, type ErrorCode, type SignInErrorCode } from '@orvalo/protocol';

/**
 * Stable codes of back-end failures, shared by every adapter: the server's codes of
 * document and file requests, and the hosted database's `deadline-exceeded`.
 */
export type BackendErrorCode = Exclude<ErrorCode, SignInErrorCode | 'payload-too-large'> | 'deadline-exceeded';

/** A server's code as one of ours; an unknown code is `internal`. */
export function toBackendErrorCode(code: string): BackendErrorCode {
  if (!isErrorCode(code) || isSignInErrorCode(code)) return 'internal';
  return code === 'payload-too-large' ? 'resource-exhausted' : code;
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
