/** @jest-environment node */
import { BackendError } from '../errors';
import { HttpNetworkClock } from './http_network_clock';

function answering(response: Response) {
  return jest.fn(() => Promise.resolve(response));
}

describe('HttpNetworkClock', () => {
  afterEach(() => jest.restoreAllMocks());

  it('adds half the round trip to the source time', async () => {
    // sent at 1000, received at 1400, read at 1400: the source answered at the midpoint
    jest.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(1400).mockReturnValueOnce(1400);
    const clock = new HttpNetworkClock('https://time.example', answering(Response.json({ time: 5000 })));
    expect((await clock.now()).getTime()).toBe(5200);
  });

  it.each([
    ['a bare number', () => Response.json(7000), 7000],
    ['the Date header when the body holds no time', () => new Response('<html>', { headers: { date: 'Thu, 01 Jan 1970 00:00:09 GMT' } }), 9000],
  ])('reads %s', async (_name, response, expected) => {
    jest.spyOn(Date, 'now').mockReturnValue(0);
    const clock = new HttpNetworkClock('https://time.example', answering(response()));
    expect((await clock.now()).getTime()).toBe(expected);
  });

  it.each([
    ['no source configured', new HttpNetworkClock(undefined), 'failed-precondition'],
    ['an unreachable source', new HttpNetworkClock('https://time.example', () => Promise.reject(new Error('offline'))), 'unavailable'],
    ['an error status', new HttpNetworkClock('https://time.example', answering(new Response('', { status: 503 }))), 'unavailable'],
  ])('fails with %s', async (_name, clock, code) => {
    await expect(clock.now()).rejects.toEqual(expect.objectContaining({ code }));
    await expect(clock.now()).rejects.toBeInstanceOf(BackendError);
  });
});
