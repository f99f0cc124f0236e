import { KXParser } from './parser';
import { restoreTimeZoneAfterEach, setTimeZone } from './testing/time_zone';

restoreTimeZoneAfterEach();

describe('KXParser.parseDateTimeToLongStringDate', () => {
  it.each([
    ['UTC', Date.UTC(2024, 2, 5, 12, 0, 0), '2024-03-05T12:00:00+00:00'],
    ['Europe/Ljubljana', Date.UTC(2024, 2, 5, 12, 0, 0), '2024-03-05T13:00:00+01:00'],
    ['Europe/Ljubljana', Date.UTC(2024, 6, 1, 12, 0, 0), '2024-07-01T14:00:00+02:00'],
    ['America/New_York', Date.UTC(2024, 0, 2, 3, 4, 5, 678), '2024-01-01T22:04:05-05:00'],
    ['Asia/Kolkata', Date.UTC(2024, 2, 5, 12, 0, 0), '2024-03-05T17:30:00+05:30'],
  ])('in %s writes local wall time with that offset', (zone, utcMs, text) => {
    setTimeZone(zone);
    expect(KXParser.parseDateTimeToLongStringDate(new Date(utcMs))).toBe(text);
  });
});

describe('KXParser.parseDateTimeToStringDate', () => {
  it('writes day and month without leading zeros', () => {
    expect(KXParser.parseDateTimeToStringDate(new Date(2024, 2, 5, 14, 7, 9))).toBe('5.3.2024');
  });
});

describe('KXParser.parseStringDateToDateTime', () => {
  it('reads dates as local midnight and offsets as that instant', () => {
    setTimeZone('America/New_York');
    expect(KXParser.parseStringDateToDateTime('2024-03-05')).toEqual(new Date(2024, 2, 5));
    expect(KXParser.parseStringDateToDateTime('2024-03-05T14:07:09+01:00')).toEqual(
      new Date(Date.UTC(2024, 2, 5, 13, 7, 9)),
    );
  });

  it.each(['', 'yesterday', '2024-13-45'])('gives no date for %j', (text) => {
    expect(KXParser.parseStringDateToDateTime(text)).toBeUndefined();
  });
});

describe('KXParser.epocthToDayTimeString', () => {
  const now = new Date(2026, 0, 6, 14, 30);
  it.each([
    ['today at five past nine', new Date(2026, 0, 6, 9, 5), '9:05'],
    ['yesterday at 23:59', new Date(2026, 0, 5, 23, 59), 'pon. 5. 1. 26'],
    ['tomorrow', new Date(2026, 0, 7, 0, 1), 'sre. 7. 1. 26'],
  ])('%s', (_name, sent, label) => {
    expect(KXParser.epocthToDayTimeString(sent.getTime(), now)).toBe(label);
  });
});

describe('KXParser.getInitials', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['petra zupan', 'PZ'],
    ['Ana Marija Novak Kos', 'AMN'],
    [' Rok', 'R'],
    ['Janez  Novak', 'JN'],
    ['c\u030Ceh \u0161u\u0161ter\u0161i\u010D', 'C\u030CŠ'],
    ['😀 Ana Žužek', '😀AŽ'],
    ['👩\u200D💻 Đurić', '👩\u200D💻Đ'],
  ])('%j gives %j', (name, initials) => {
    expect(KXParser.getInitials(name)).toBe(initials);
  });
});
