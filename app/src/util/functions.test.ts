import {
  createGuid,
  dateTimeFromString,
  dateTimeFromStringNN,
  dateTimeToString,
  getMinutesBetweenTimes,
  getNtpDate,
  iconColor,
  stringNotEmptyValidator,
} from './functions';
import { restoreTimeZoneAfterEach, setTimeZone } from './testing/time_zone';

restoreTimeZoneAfterEach();

describe('dateTimeFromStringNN', () => {
  it('reads an offset text as that instant in local time', () => {
    setTimeZone('Europe/Helsinki');
    const date = dateTimeFromStringNN('2024-03-05T14:07:09+01:00');
    expect([date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([15, 7, 9]);
  });

  it('reads a date as local midnight', () => {
    setTimeZone('America/New_York');
    expect(dateTimeFromStringNN('2024-03-05')).toEqual(new Date(2024, 2, 5));
  });

  it('raises on a text that does not parse', () => {
    expect(() => dateTimeFromStringNN('5.3.2024')).toThrow(/5\.3\.2024/);
  });
});

describe('dateTimeFromString', () => {
  it.each([undefined, '', 'soon'])('gives no date for %j', (text) => {
    expect(dateTimeFromString(text)).toBeUndefined();
  });

  it('reads what the strict form reads', () => {
    expect(dateTimeFromString('2024-03-05')).toEqual(new Date(2024, 2, 5));
  });
});

describe('dateTimeToString', () => {
  it('writes the store date form or nothing', () => {
    expect(dateTimeToString(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
    expect(dateTimeToString(undefined)).toBeUndefined();
  });
});

describe('createGuid', () => {
  it('has the version-4 shape', () => {
    for (let i = 0; i < 200; i += 1) {
      const guid = createGuid();
      expect(guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(guid[14]).toBe('4');
      expect('89ab').toContain(guid[19]);
    }
  });

  it('differs between calls', () => {
    expect(new Set(Array.from({ length: 50 }, createGuid)).size).toBe(50);
  });
});

describe('iconColor', () => {
  it.each([
    ['dark', '#FFFFFF'],
    ['light', '#000000'],
    [null, '#000000'],
  ] as const)('is %s → %s', (scheme, colour) => {
    expect(iconColor(scheme)).toBe(colour);
  });
});

describe('getMinutesBetweenTimes', () => {
  it.each([
    ['08:00', '10:30', 150],
    ['15:00', '07:00', -480],
    ['7:5', '8:0', 55],
  ])('counts the minutes from %s to %s', (from, to, minutes) => {
    expect(getMinutesBetweenTimes(from, to)).toBe(minutes);
  });

  it.each(['', '08', '08:xx'])('refuses the clock time %p', (text) => {
    expect(() => getMinutesBetweenTimes(text, '10:00')).toThrow();
  });
});

describe('getNtpDate', () => {
  const device = new Date(2026, 11, 20, 14, 0);
  const network = new Date(2026, 11, 20, 14, 0, 3);

  it('answers the network time when the network answers', async () => {
    await expect(getNtpDate({ now: async () => network }, () => device)).resolves.toEqual(network);
  });

  it('falls back to the device clock when the network fails', async () => {
    const unreachable = { now: () => Promise.reject(new Error('offline')) };
    await expect(getNtpDate(unreachable, () => device)).resolves.toEqual(device);
  });
});

describe('stringNotEmptyValidator', () => {
  it.each([
    [undefined, 'Polje je obvezno'],
    ['', 'Polje je obvezno'],
    [' ', undefined],
    ['07:00', undefined],
  ])('answers %p with %p', (text, message) => {
    expect(stringNotEmptyValidator(text)).toBe(message);
  });
});
