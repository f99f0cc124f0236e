import {
  applied,
  capitalize,
  isSameDate,
  timeDifference,
  timeDifferenceInMinutes,
  toDatabaseDate,
  toEUStringWithOptionalDecimal,
  toHourAndMinute,
  toHoursAndMinutes,
  toReadableDateWithTime,
  toStringDate,
  toTime,
  toTimeOfDay,
  toTimestamp,
} from './extensions';
import { restoreTimeZoneAfterEach, setTimeZone } from './testing/time_zone';

restoreTimeZoneAfterEach();

const MINUTE = 60_000;

describe('date texts', () => {
  const march5 = new Date(2024, 2, 5, 14, 7, 9);

  it('formats the store and screen forms', () => {
    expect(toDatabaseDate(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
    expect(toHourAndMinute(march5)).toBe('14:07');
    expect(toReadableDateWithTime(march5)).toBe('5. 3. 2024 14:07');
  });

  it('answers absent for an absent or invalid date', () => {
    expect(toHourAndMinute(undefined)).toBeUndefined();
    expect(toTimestamp(undefined)).toBeUndefined();
    expect(toDatabaseDate(new Date(Number.NaN))).toBeUndefined();
  });

  it('keeps date order in text order', () => {
    const dates = [new Date(2024, 10, 2), new Date(2023, 11, 31), new Date(2024, 1, 29)];
    const texts = dates.map((d) => toDatabaseDate(d) ?? '');
    const byText = [...texts].sort();
    const byDate = [...dates].sort((a, b) => a.getTime() - b.getTime()).map((d) => toDatabaseDate(d));
    expect(byText).toEqual(byDate);
  });

  it.each([
    ['Europe/Ljubljana', 0, '2024-01-15T08:30:05+02:00'],
    ['Europe/Ljubljana', 6, '2024-07-15T08:30:05+02:00'],
    ['America/New_York', 0, '2024-01-15T08:30:05+02:00'],
  ])('toTimestamp in %s (month %d) keeps wall time and always ends "+02:00"', (zone, month, text) => {
    setTimeZone(zone);
    expect(toTimestamp(new Date(2024, month, 15, 8, 30, 5))).toBe(text);
  });
});

describe('isSameDate and applied', () => {
  it('compares calendar days only', () => {
    expect(isSameDate(new Date(2024, 2, 5, 0, 0), new Date(2024, 2, 5, 23, 59))).toBe(true);
    expect(isSameDate(new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 6, 0, 0))).toBe(false);
    expect(isSameDate(new Date(2024, 2, 5), undefined)).toBe(false);
  });

  it('puts a clock time on the same day with zero seconds', () => {
    expect(applied(new Date(2024, 2, 5, 22, 10, 33, 5), { hour: 7, minute: 45 })).toEqual(
      new Date(2024, 2, 5, 7, 45, 0, 0),
    );
  });
});

describe('capitalize', () => {
  it('upper-cases the first character and lower-cases the rest', () => {
    expect(capitalize('jANUAR')).toBe('Januar');
    expect(capitalize('č')).toBe('Č');
  });

  it('refuses the empty text', () => {
    expect(() => capitalize('')).toThrow();
  });
});

describe('timeDifference', () => {
  it.each([
    ['10:30', '08:00', '2 h 30 m'],
    ['08:00', '10:30', '-2 h 30 m'],
    ['10:00', '08:00', '2 h '],
    ['08:30', '08:00', ' 30 m'],
    ['08:00', '08:30', '- 30 m'],
    ['9:05', '9:05', '0 min'],
    [undefined, '08:00', ''],
    ['08:00', undefined, ''],
    ['', '08:00', ''],
  ])('%j minus %j gives %j', (text, other, expected) => {
    expect(timeDifference(text, other)).toBe(expected);
  });

  it.each([['8.30', '08:00'], ['08:00', 'noon'], ['08:00', '']])(
    'fails on %j minus %j, which are not clock times',
    (text, other) => {
      expect(() => timeDifference(text, other)).toThrow();
    },
  );
});

describe('timeDifferenceInMinutes', () => {
  it.each([
    ['10:30', '08:00', 150],
    ['08:00', '10:30', -150],
    [undefined, '08:00', 0],
    ['', '08:00', 0],
    ['08:00', undefined, 0],
    ['08:00', 'noon', 0],
  ])('%j minus %j gives %d', (text, other, expected) => {
    expect(timeDifferenceInMinutes(text, other)).toBe(expected);
  });

  it.each([new Date(2024, 2, 31, 12), new Date(2024, 9, 27, 12)])(
    'counts wall-clock minutes on a day the clocks change (%s)',
    (today) => {
      jest.useFakeTimers({ now: today });
      try {
        expect(timeDifferenceInMinutes('04:00', '01:00')).toBe(180);
        expect(timeDifference('04:00', '01:00')).toBe('3 h ');
      } finally {
        jest.useRealTimers();
      }
    },
  );
});

describe('toTimeOfDay and toTime', () => {
  it.each([
    ['8:5', { hour: 8, minute: 5 }],
    ['14:07', { hour: 14, minute: 7 }],
    ['8', undefined],
    ['8:x', undefined],
    [':30', undefined],
    [undefined, undefined],
  ])('reads %j', (text, time) => {
    expect(toTimeOfDay(text)).toEqual(time);
  });

  it('writes two digits each', () => {
    expect(toTime({ hour: 8, minute: 5 })).toBe('08:05');
    expect(toTime(toTimeOfDay('8:5') ?? { hour: -1, minute: -1 })).toBe('08:05');
  });
});

describe('toStringDate', () => {
  it.each([
    ['', '/'],
    ['not a date', ''],
    [undefined, ''],
    ['2024-03-05', '5.3.2024'],
  ])('%j gives %j', (text, expected) => {
    expect(toStringDate(text)).toBe(expected);
  });

  it('converts an offset text to the local day', () => {
    setTimeZone('America/New_York');
    expect(toStringDate('2024-03-05T02:00:00+01:00')).toBe('4.3.2024');
  });
});

describe('toHoursAndMinutes', () => {
  it.each([
    [125 * MINUTE, '2 h 5 m'],
    [45 * MINUTE, ' 45 m'],
    [0, ' 0 m'],
    [-90 * MINUTE, '-1 h 30 m'],
    [-30 * MINUTE, '- 30 m'],
    [-30_000, ' 0 m'],
    [60 * MINUTE + 59_999, '1 h 0 m'],
  ])('%d ms gives %j', (ms, text) => {
    expect(toHoursAndMinutes(ms)).toBe(text);
  });
});

describe('toEUStringWithOptionalDecimal', () => {
  it.each([
    [8.0, '8'],
    [7.5, '7.5'],
    [7.256, '7.26'],
    [250.125, '250.13'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [10, '10'],
    [12345.5, '12345.5'],
  ])('%d gives %j', (n, text) => {
    expect(toEUStringWithOptionalDecimal(n)).toBe(text);
  });

  it('answers absent for numbers it cannot write', () => {
    expect(toEUStringWithOptionalDecimal(Number.NaN)).toBeUndefined();
  });
});
