import { BackendError, type NetworkClock } from '../ports';
import { request, withinTimeLimit } from './http';

/** A time that took longer to come is no measure of the present; the clock counts as unreachable. */
const TIME_LIMIT_MS = 10_000;

/** The server's clock, read over HTTP; the answer is taken to describe the middle of the round trip. */
export class LocalNetworkClock implements NetworkClock {
  constructor(
    private readonly baseUrl: string,
    private readonly deviceNow: () => number = Date.now,
  ) {}

  async now(): Promise<Date> {
    const sentAt = this.deviceNow();
    const time = await withinTimeLimit(TIME_LIMIT_MS, (signal) => this.serverTime(signal));
    const receivedAt = this.deviceNow();
    const offset = time + (receivedAt - sentAt) / 2 - receivedAt;
    return new Date(this.deviceNow() + offset);
  }

  private async serverTime(signal: AbortSignal): Promise<number> {
    const response = await request(`${this.baseUrl}/v1/time`, { cache: 'no-store', signal });
    if (!response.ok) throw new BackendError('unavailable', `The time endpoint answered ${response.status}`);
    const { time } = (await response.json()) as { time: number };
    return time;
  }
}
