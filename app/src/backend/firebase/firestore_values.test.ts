/** @jest-environment node */
import { GeoPoint as FirestoreGeoPoint } from 'firebase/firestore';

import { BackendError } from '../errors';
import { GeoPoint } from '../geo_point';
import { fromFirestoreData, toFirestoreData } from './firestore_values';

describe('firestore value translation', () => {
  const ours = {
    location: new GeoPoint(46.05, 14.5),
    coordinates: [new GeoPoint(1, 2), new GeoPoint(-3, 4)],
    nested: { point: new GeoPoint(0, 0), cleared: null },
    cardIdentifier: null,
    radius: 150,
    name: 'Ljubljana',
  };

  it('turns every point, nested or listed, into the SDK point and keeps explicit null', () => {
    const stored = toFirestoreData(ours);
    expect(stored.location).toBeInstanceOf(FirestoreGeoPoint);
    expect((stored.coordinates as unknown[])[1]).toEqual(new FirestoreGeoPoint(-3, 4));
    expect((stored.nested as Record<string, unknown>).point).toBeInstanceOf(FirestoreGeoPoint);
    expect(stored.cardIdentifier).toBeNull();
    expect((stored.nested as Record<string, unknown>).cleared).toBeNull();
  });

  it('reads back exactly what was written', () => {
    const back = fromFirestoreData(toFirestoreData(ours));
    expect(back).toEqual(ours);
    expect(back.location).toBeInstanceOf(GeoPoint);
  });

  it.each([
    ['a number that is not finite', { usedOvertimeHours: Number.NaN }],
    ['an infinite number inside a list', { hours: [1, Number.POSITIVE_INFINITY] }],
    ['a date inside a map', { details: { createdTime: new Date(0) } }],
  ])('refuses %s before anything is written', (_name, data) => {
    let thrown: unknown;
    try {
      toFirestoreData(data);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(BackendError);
    expect(thrown).toMatchObject({ code: 'invalid-argument' });
  });
});
