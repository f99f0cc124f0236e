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
});
