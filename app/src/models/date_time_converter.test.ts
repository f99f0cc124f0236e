import { restoreTimeZoneAfterEach, setTimeZone } from '../util/testing/time_zone';
import { DateTimeConverter } from './date_time_converter';

restoreTimeZoneAfterEach();

describe('DateTimeConverter', () => {
  it.each([
    ['UTC', '2024-07-01T12:00:00+00:00'],
    ['Europe/Ljubljana', '2024-07-01T14:00:00+02:00'],
    ['America/New_York', '2024-07-01T08:00:00-04:00'],
  ])('writes 12:00 UTC in %s as local wall time with its offset', (zone, text) => {
    setTimeZone(zone);
    expect(DateTimeConverter.toJson(new Date(Date.UTC(2024, 6, 1, 12, 0, 0, 250)))).toBe(text);
  });

  it('writes each side of a daylight-saving change with its own offset', () => {
    setTimeZone('Europe/Ljubljana');
    expect(DateTimeConverter.toJson(new Date(Date.UTC(2024, 2, 31, 0, 30)))).toBe('2024-03-31T01:30:00+01:00');
    expect(DateTimeConverter.toJson(new Date(Date.UTC(2024, 2, 31, 1, 30)))).toBe('2024-03-31T03:30:00+02:00');
  });

  it('reads an offset text on a device at another offset as that instant', () => {
    setTimeZone('Europe/Helsinki');
    const read = DateTimeConverter.fromJson('2024-03-05T14:07:09+01:00');
    expect(read?.getHours()).toBe(15);
    expect(DateTimeConverter.toJson(read)).toBe('2024-03-05T15:07:09+02:00');
  });

  it('passes absence through both ways and refuses unreadable text', () => {
    expect(DateTimeConverter.toJson(undefined)).toBeUndefined();
    expect(DateTimeConverter.fromJson(undefined)).toBeUndefined();
    expect(() => DateTimeConverter.fromJson('tuesday')).toThrow(/tuesday/);
  });
});
