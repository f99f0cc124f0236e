import { parseISO } from 'date-fns/parseISO';

import { parseIsoDate } from './iso_date';
import { restoreTimeZoneAfterEach, setTimeZone } from './testing/time_zone';

restoreTimeZoneAfterEach();

// The store's own forms take a quicker road than the general parser; every text must come out as the general parser reads it.
const TEXTS = [
  '2024-03-05',
  '2024-02-29',
  '2023-02-29',
  '2024-04-31',
  '2024-13-01',
  '2024-00-10',
  '2024-03-05T14:07:09',
  '2024-03-05T14:07',
  '2024-03-05T24:00:00',
  '2024-03-05T24:00:01',
  '2024-03-05T23:60:00',
  '2024-03-05T23:59:60',
  '2024-03-31T02:30:00',
  '2024-10-27T02:30:00',
  '2024-03-05T14:07:09Z',
  '2024-03-05T14:07:09+02:00',
  '2024-01-15T08:30:05+02:00',
  '2024-03-05T14:07:09-0530',
  '2024-03-05T14:07:09+01',
  '2024-03-05T14:07:09+01:60',
  '2024-03-05T14:07:09.250Z',
  '2024-03-05 14:07:09',
  '0050-06-01',
  '2024-W10-2',
  '2024-065',
  '20240305',
  '2024-03',
  '',
  'yesterday',
  '2024-03-05T',
];

describe.each(['Europe/Ljubljana', 'America/New_York', 'UTC'])('parseIsoDate in %s', (zone) => {
  it.each(TEXTS)('reads %j as the general ISO-8601 parser does', (text) => {
    setTimeZone(zone);
    const expected = parseISO(text);
    expect(parseIsoDate(text)?.getTime()).toBe(Number.isNaN(expected.getTime()) ? undefined : expected.getTime());
  });
});
