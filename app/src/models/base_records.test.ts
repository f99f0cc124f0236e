/*
 * Checks the base behaviour the records share, seen through two concrete record types: equality,
 * audit keys and the errors for bad input. It also covers the id and name pair and the
 * pass-through of geographic points.
 */
import { GeoPoint } from '../backend/geo_point';
import { GeoPointConverter } from './geo_point_converter';
import { GeoLocation } from './hrm/geo_location';
import { PersonalLeave } from './hrm/personal_leave';
import { ItemProperty } from './item_property';
import { RecordFormatError } from './record_format_error';

describe('FirestoreItemProperty', () => {
  const area = (id: string, name: string): GeoLocation =>
    GeoLocation.fromJson({ id, name, isGlobal: false, address: 'a', active: true });

  it('makes records of one type with one id equal, whatever else differs', () => {
    expect(area('g1', 'Office').equals(area('g1', 'Depot'))).toBe(true);
    expect(area('g1', 'Office').equals(area('g2', 'Office'))).toBe(false);
    // The id is the same but the class differs, so an id alone does not make two records equal.
    expect(area('g1', 'Office').equals(PersonalLeave.fromJson({ id: 'g1' }))).toBe(false);
  });

  it('writes the audit keys in order, absent ones left out, never the id', () => {
    // The keys are given out of order on purpose: the written order must come from the record, not
    // from its input.
    const json = PersonalLeave.fromJson({
      id: 'p',
      createdTime: '2024-03-05T14:07:09+01:00',
      code: 'c',
      createdUserId: 'u',
      note: 'n',
    }).toJson();
    expect(Object.keys(json)).toEqual(['code', 'deleted', 'createdUserId', 'createdTime', 'note']);
    // The input had no deleted key, yet false is written out.
    expect(json.deleted).toBe(false);
  });

  it('fails without an id', () => {
    // Given an error object, toThrow compares the message, so this fixes the wording as well as
    // the key.
    expect(() => PersonalLeave.fromJson({ note: 'n' })).toThrow(new RecordFormatError('id', 'a value must be provided'));
  });

  it('fails on an audit time that does not parse', () => {
    expect(() => PersonalLeave.fromJson({ id: 'p', updatedTime: 'yesterday' })).toThrow(/"updatedTime".*yesterday/);
  });
});

describe('ItemProperty', () => {
  // A numeric id stays a number and a text id stays text. A missing id is written as null, where
  // the audit keys above are left out.
  it.each([
    [{ id: 705, name: 'Slovenija' }, { id: 705, name: 'Slovenija' }],
    [{ id: 'si', name: 'Slovenija' }, { id: 'si', name: 'Slovenija' }],
    [{ name: 'Slovenija' }, { id: null, name: 'Slovenija' }],
  ])('reads %j and writes both keys', (stored, written) => {
    expect(ItemProperty.fromJson(stored).toJson()).toEqual(written);
  });

  it('requires a name', () => {
    expect(() => ItemProperty.fromJson({ id: 1 })).toThrow(/"name"/);
  });
});

describe('GeoPointConverter', () => {
  it('carries the point unchanged both ways', () => {
    const point = new GeoPoint(46.05, 14.5);
    // toBe asks for the very same object, not an equal copy.
    expect(GeoPointConverter.fromJson(point)).toBe(point);
    expect(GeoPointConverter.toJson(point)).toBe(point);
  });

  it('refuses what is not a point', () => {
    // Having the right two keys is not enough; a plain object is refused.
    expect(() => GeoPointConverter.fromJson({ latitude: 46, longitude: 14 })).toThrow(TypeError);
  });
});
