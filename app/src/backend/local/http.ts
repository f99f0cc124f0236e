import { BackendError, type BackendErrorCode } from '../errors';

const BACKEND_CODES: readonly string[] = [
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
];

/** The stable code of a failed answer of the Orvalo server, read from its body. */
export async function errorCode(response: Response): Promise<string> {
  const body = (await response.json().catch(() => undefined)) as { code?: unknown } | undefined;
  return typeof body?.code === 'string' ? body.code : 'internal';
}

export async function toBackendError(response: Response): Promise<BackendError> {
  const code = await errorCode(response);
  const known: BackendErrorCode = code === 'payload-too-large' ? 'resource-exhausted' : BACKEND_CODES.includes(code) ? (code as BackendErrorCode) : 'internal';
  return new BackendError(known, `The Orvalo server answered ${response.status} (${code})`);
}

export function authorization(token: string | undefined): Record<string, string> {
  return token === undefined ? {} : { authorization: `Bearer ${token}` };
}

/** fetch, with an unreachable server reported as `unavailable`. */
export async function request(url: string, init: RequestInit = {}): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    throw new BackendError('unavailable', `The Orvalo server cannot be reached: ${String(error)}`);
  }
}
