import type { WireMap } from '@orvalo/protocol';

import { GeoPoint } from '../geo_point';
import { decodeData, encodeData } from './wire';

describe('wire values', () => {
  it('round-trips points, explicit null, nested lists and maps that look tagged', () => {
    const data = {
      place: new GeoPoint(46.05, 14.51),
      cleared: null,
      nested: { list: [1, 'two', null, [new GeoPoint(0, 0)]], tricky: { $geo: 'not a point' } },
    };
    const wire = encodeData(data);
    expect(JSON.parse(JSON.stringify(wire))).toEqual(wire);
    const back = decodeData(JSON.parse(JSON.stringify(wire)));
    expect(back).toEqual(data);
    expect(back.place).toBeInstanceOf(GeoPoint);
  });

  it('leaves out undefined keys and refuses values the store cannot hold', () => {
    expect(encodeData({ a: undefined, b: 1 })).toEqual({ b: 1 });
    expect(() => encodeData({ when: new Date() })).toThrow('Cannot store');
    expect(() => encodeData({ n: Number.NaN })).toThrow('Cannot store');
  });

  it('keeps a stored "__proto__" key as a field instead of a prototype', () => {
    const decoded = decodeData(JSON.parse('{"name": "Ana", "__proto__": {"role": "admin"}}') as WireMap);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(decoded.role).toBeUndefined();
    expect(Object.keys(decoded)).toEqual(['name', '__proto__']);
  });
});
