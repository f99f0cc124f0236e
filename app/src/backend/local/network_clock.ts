import { BackendError, type NetworkClock } from '../ports';
import { request } from './http';

/** The server's clock, read over HTTP; the answer is taken to describe the middle of the round trip. */
export class LocalNetworkClock implements NetworkClock {
  constructor(
    private readonly baseUrl: string,
    private readonly deviceNow: () => number = Date.now,
  ) {}

  async now(): Promise<Date> {
    const sentAt = this.deviceNow();
    const response = await request(`${this.baseUrl}/v1/time`, { cache: 'no-store' });
    if (!response.ok) throw new BackendError('unavailable', `The time endpoint answered ${response.status}`);
    const { time } = (await response.json()) as { time: number };
    const receivedAt = this.deviceNow();
    const offset = time + (receivedAt - sentAt) / 2 - receivedAt;
    return new Date(this.deviceNow() + offset);
  }
}
