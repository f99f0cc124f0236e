import { BackendError, toBackendErrorCode } from '../errors';

/** The stable code of a failed answer of the Orvalo server, read from its body. */
export async function errorCode(response: Response): Promise<string> {
  const body = (await response.json().catch(() => undefined)) as { code?: unknown } | undefined;
  return typeof body?.code === 'string' ? body.code : 'internal';
}

export async function toBackendError(response: Response): Promise<BackendError> {
  const code = await errorCode(response);
  return new BackendError(toBackendErrorCode(code), `The Orvalo server answered ${response.status} (${code})`);
}

export function authorization(token: string | undefined): Record<string, string> {
  return token === undefined ? {} : { authorization: `Bearer ${token}` };
}

/**
 * Runs one exchange, the request and the reading of its answer, with a signal that aborts it after
 * `timeLimitMs`: the phones' HTTP clients wait for a silent server without end, and a weak signal can
 * keep a connection open that carries nothing.
 */
export async function withinTimeLimit<T>(timeLimitMs: number, exchange: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeLimitMs);
  try {
    return await exchange(abort.signal);
  } finally {
    clearTimeout(timer);
  }
}

/** fetch, with an unreachable server reported as `unavailable`. */
export async function request(url: string, init: RequestInit = {}): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    throw new BackendError('unavailable', `The Orvalo server cannot be reached: ${String(error)}`);
  }
}
