/*
 * Checks that users, permissions and work areas survive reading and writing unchanged, and that
 * bad documents are refused with the path of the offending key. Complete sample documents serve as
 * the base, and each case overrides just the keys it is about. The samples double as the expected
 * output, so their key order matters as much as their values.
 */
import { GeoPoint } from '../backend/geo_point';
import { GeoLocation } from './hrm/geo_location';
import type { JsonMap } from './json_read';
import { RecordFormatError } from './record_format_error';
import { KXUser, userRolesValues } from './user';
import { UserPermission } from './user_permissions';

/**
 * Fills every field, in the order toJson writes them, because the round trip also compares key
 * order.
 */
const permission = {
  id: 'p1',
  userId: 'u1',
  type: 'exportAllPartners',
  requestDate: '2024-01-01',
  resolveDate: '2024-01-02',
  approved: true,
  resolved: true,
  deleted: false,
  expire: '2024-12-31',
  referenceId: 'r',
  downloads: 3,
};

/**
 * The nested permission makes the round trip cover the conversion of list elements too.
 */
const user = {
  id: 'u1',
  email: 'ana@example.com',
  name: 'Ana',
  phone: '+386',
  role: 'admin',
  status: 'active',
  color: '#3366FF',
  title: 'Vodja',
  deleted: false,
  externalId: 42,
  permissions: [permission],
  lastNotificationRead: 'n1',
  questionnaires: ['q1'],
  cardIdentifier: '04:A2',
  hrmGeoLocations: ['g1', 'g2'],
};

const centre = new GeoPoint(46.05, 14.5);
/**
 * It has no id, since a work area does not write its own; tests that read it add one. The deleted
 * flag is true so that it cannot be mistaken for the default of false.
 */
const area = {
  name: 'Pisarna',
  deleted: true,
  updatedUserId: 'u2',
  updatedTime: '2024-03-06T08:00:00+01:00',
  createdUserId: 'u1',
  createdTime: '2024-03-05T14:07:09+01:00',
  isGlobal: false,
  address: 'Cesta 1',
  location: centre,
  coordinates: [centre, new GeoPoint(46.06, 14.51)],
  radius: 150.5,
  active: true,
};

describe('records written back exactly', () => {
  // The last two columns are the stored input and the expected output; they differ only where a
  // key is not written back. The fromJson functions are passed without their class, so they must
  // not rely on "this".
  it.each<[string, (map: JsonMap) => { toJson(): object }, JsonMap, JsonMap]>([
    ['KXUser, with its id', KXUser.fromJson, user, user],
    ['KXUser, id only', KXUser.fromJson, { id: 'u9' }, { id: 'u9' }],
    ['UserPermission', UserPermission.fromJson, permission, permission],
    ['GeoLocation, without its id', GeoLocation.fromJson, { ...area, id: 'g1' }, area],
  ])('%s', (_name, fromJson, stored, written) => {
    const json = fromJson(stored).toJson();
    expect(json).toEqual(written);
    // toEqual ignores key order and keys holding undefined; comparing the key lists catches both.
    expect(Object.keys(json)).toEqual(Object.keys(written));
  });
});

describe('KXUser', () => {
  // The changes come last and win. Overriding with undefined leaves the key in place, but the
  // readers treat it as absent.
  const read = (changes: JsonMap): KXUser => KXUser.fromJson({ ...user, ...changes });

  it('reads an absent role as no role and refuses "Admin"', () => {
    expect(read({ role: undefined }).role).toBeUndefined();
    expect(() => read({ role: 'Admin' })).toThrow(RecordFormatError);
    expect(() => read({ role: 'Admin' })).toThrow(`"Admin" is not a valid UserRoles value. Supported values: ${userRolesValues.join(', ')}`);
  });

  it('keeps an absent "deleted" absent', () => {
    // This local result hides the helper of the same name, whose base user already has a "deleted"
    // flag.
    const read = KXUser.fromJson({ id: 'u' });
    expect(read.deleted).toBeUndefined();
    expect(read.toJson()).not.toHaveProperty('deleted');
  });

  it('fails as a whole when a permission has no type', () => {
    // The first permission is valid, so the index 1 in the message proves that the path points to
    // the faulty element.
    expect(() => read({ permissions: [permission, { ...permission, type: undefined }] })).toThrow(
      /"permissions\[1\]\.type".*must be provided.*exportAllPartners, exportSinglePartner/,
    );
  });

  it.each<[string, JsonMap]>([
    ['id', { id: undefined }],
    ['status', { status: 'away' }],
    ['externalId', { externalId: 4.5 }],
    ['hrmGeoLocations', { hrmGeoLocations: ['g1', 7] }],
  ])('refuses a bad "%s"', (key, changes) => {
    // The pattern has no closing quote, because a bad list element is reported with its index, as
    // in "hrmGeoLocations[1]".
    expect(() => read(changes)).toThrow(new RegExp(`"${key}`));
  });

  it('copyWith binds, keeps or clears the card', () => {
    const bound = read({}).copyWith({ cardIdentifier: 'FF:01' });
    expect(bound.cardIdentifier).toBe('FF:01');
    // Comparing the whole document shows that the copy loses no other field.
    expect(bound.toJson()).toEqual({ ...user, cardIdentifier: 'FF:01' });
    expect(bound.copyWith({}).cardIdentifier).toBe('FF:01');
    // The flag without a card clears it, whereas the empty change just above keeps it.
    expect(bound.copyWith({ overrideCardIdentifier: true }).cardIdentifier).toBeUndefined();
  });

  it('is equal by id and shows its name or "uporabnik"', () => {
    // Different names with the same id still count as equal.
    expect(read({}).equals(read({ name: 'Other' }))).toBe(true);
    expect(read({}).equals(read({ id: 'u2' }))).toBe(false);
    expect(String(read({}))).toBe('Ana');
    expect(String(KXUser.fromJson({ id: 'u' }))).toBe('uporabnik');
  });
});

describe('GeoLocation', () => {
  it('reads an absent "deleted" as false and never reads or writes "code"', () => {
    // The stored "code" is there to show that it is ignored, not merely absent.
    const read = GeoLocation.fromJson({ id: 'g', code: 'X', isGlobal: true, address: 'a', active: true });
    expect(read.deleted).toBe(false);
    expect(read.code).toBeUndefined();
    expect(read.toJson()).toEqual({ deleted: false, isGlobal: true, address: 'a', active: true });
  });

  it('reads a whole-number radius as that real number', () => {
    const read = GeoLocation.fromJson({ ...area, id: 'g', radius: 150 });
    // 150.0 and 150 are the same JavaScript number, so no conversion shows up on writing.
    expect(read.radius).toBe(150.0);
    expect(read.toJson().radius).toBe(150);
  });

  // A plain map with latitude and longitude is refused as a location: only a GeoPoint will do.
  it.each<[string, JsonMap]>([
    ['isGlobal', { isGlobal: undefined }],
    ['address', { address: undefined }],
    ['active', { active: 'yes' }],
    ['location', { location: { latitude: 46, longitude: 14 } }],
    ['coordinates[1]', { coordinates: [centre, 'x'] }],
    ['radius', { radius: '150' }],
  ])('refuses a bad "%s"', (key, changes) => {
    // Here the expected text is a plain string, so the brackets in "coordinates[1]" need no
    // escaping.
    expect(() => GeoLocation.fromJson({ ...area, id: 'g', ...changes })).toThrow(`"${key}"`);
  });
});
