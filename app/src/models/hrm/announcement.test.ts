import type { JsonMap } from '../json_read';
import { restoreTimeZoneAfterEach, setTimeZone } from '../../util/testing/time_zone';
import { Announcement } from './announcement';

restoreTimeZoneAfterEach();

const stored = {
  title: 'Piknik',
  description: 'V petek ob 15h',
  deleted: false,
  createdDate: '2024-03-05T14:07:09+01:00',
  expirationDate: '2024-03-31',
  creatorId: 'u1',
  employeeIds: ['u1', 'u2'],
  isPublic: false,
};

const read = (changes: JsonMap = {}): Announcement => Announcement.fromJson({ ...stored, id: 'a1', ...changes });

describe('Announcement', () => {
  it('is written back exactly, without its id', () => {
    expect(JSON.stringify(read().toJson())).toBe(JSON.stringify(stored));
  });

  it('reads a public entry without addressees and an absent "deleted" as false', () => {
    const entry = read({ employeeIds: undefined, deleted: undefined, isPublic: true });
    expect(entry.employeeIds).toBeUndefined();
    expect(entry.deleted).toBe(false);
    expect(entry.toJson()).not.toHaveProperty('employeeIds');
  });

  it('writes the creation time in the device zone and the expiration as a date', () => {
    setTimeZone('America/New_York');
    const entry = new Announcement({
      id: '',
      title: 't',
      description: 'd',
      createdDate: new Date(Date.UTC(2024, 6, 1, 12, 0, 0)),
      expirationDate: new Date(2024, 6, 31),
      creatorId: 'u1',
      isPublic: true,
    });
    expect(entry.toJson()).toEqual({
      title: 't',
      description: 'd',
      deleted: false,
      createdDate: '2024-07-01T08:00:00-04:00',
      expirationDate: '2024-07-31',
      creatorId: 'u1',
      isPublic: true,
    });
  });

  it.each(['title', 'description', 'createdDate', 'expirationDate', 'creatorId', 'isPublic', 'id'])(
    'cannot be read without "%s"',
    (key) => {
      expect(() => read({ [key]: undefined })).toThrow(`"${key}"`);
    },
  );

  it.each<[string, JsonMap]>([
    ['expirationDate', { expirationDate: 'end of March' }],
    ['createdDate', { createdDate: 1709644029000 }],
    ['employeeIds[0]', { employeeIds: [1] }],
  ])('cannot be read with a bad "%s"', (key, changes) => {
    expect(() => read(changes)).toThrow(`"${key}"`);
  });
});
