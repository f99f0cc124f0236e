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

/** fetch, with an unreachable server reported as `unavailable`. */
export async function request(url: string, init: RequestInit = {}): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch (error) {
    throw new BackendError('unavailable', `The Orvalo server cannot be reached: ${String(error)}`);
  }
}
