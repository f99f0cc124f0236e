import { BackendError } from '../errors';
import type { NetworkClock } from '../ports';

type Fetch = (url: string, init: { cache: 'no-store' }) => Promise<Response>;

/** The source's time in milliseconds: a JSON number or `{ "time": ms }`, else the `Date` header (whole seconds). */
async function sourceTime(response: Response): Promise<number | undefined> {
  const body: unknown = await response.json().catch(() => undefined);
  const fromBody = typeof body === 'object' && body !== null ? (body as { time?: unknown }).time : body;
  if (typeof fromBody === 'number' && Number.isFinite(fromBody)) return fromBody;
  const header = response.headers.get('date');
  const fromHeader = header === null ? NaN : Date.parse(header);
  return Number.isNaN(fromHeader) ? undefined : fromHeader;
}

/** Reads the time from an HTTP source and assumes the answer was made halfway through the round trip. */
export class HttpNetworkClock implements NetworkClock {
  constructor(
    private readonly url: string | undefined,
    private readonly fetchImpl: Fetch = (url, init) => fetch(url, init),
  ) {}

  async now(): Promise<Date> {
    if (!this.url) throw new BackendError('failed-precondition', 'No network time source is configured');
    const sentAt = Date.now();
    const response = await this.fetchImpl(this.url, { cache: 'no-store' }).catch((error: unknown) => {
      throw new BackendError('unavailable', `Time source unreachable: ${String(error)}`);
    });
    const receivedAt = Date.now();
    if (!response.ok) throw new BackendError('unavailable', `Time source answered ${response.status}`);
    const serverTime = await sourceTime(response);
    if (serverTime === undefined) throw new BackendError('internal', 'Time source answered no time');
    const offset = serverTime + (receivedAt - sentAt) / 2 - receivedAt;
    return new Date(Date.now() + offset);
  }
}
