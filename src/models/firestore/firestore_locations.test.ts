import { describe, expect, it } from 'vitest';
import { FirestoreLocations } from './firestore_locations';
import { accountRef } from './test_references';

describe('FirestoreLocations', () => {
  it('made by its constructor, writes every key in order with "devices" as null', () => {
    const place = new FirestoreLocations({ name: 'Home', accountId: accountRef() });
    expect(place.locationId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(place.toJson()).toEqual({
      account: accountRef(),
      name: 'Home',
      lat: null,
      lon: null,
      address: null,
      devices: null,
    });
    expect(Object.keys(place.toJson())).toEqual(['account', 'name', 'lat', 'lon', 'address', 'devices']);
  });

  it('read from a document, writes back the lock map it read', () => {
    const stored = {
      account: accountRef(),
      name: 'Home',
      lat: -23.55,
      lon: -46.63,
      address: 'Rua A, 1',
      devices: { 'lock-1': true, 'lock-2': true },
    };
    const place = FirestoreLocations.fromJson(stored, 'place-1');
    expect(place.locationId).toBe('place-1');
    expect(place.toJson()).toEqual(stored);
  });

  // The JS SDK stores a whole-number position (the sign-up placeholder's 0.0) as an integer and
  // reads every number alike, so an integer position must read.
  it('reads a position stored as the whole number 0', () => {
    const place = FirestoreLocations.fromJson({ lat: 0, lon: 0 }, 'place-1');
    expect([place.latitude, place.longitude]).toEqual([0, 0]);
  });

  it.each([
    ['a position that is a text', { lat: '0.0' }],
    ['a lock map that is a list', { devices: ['lock-1'] }],
    ['a lock map entry that is not a boolean', { devices: { 'lock-1': 'yes' } }],
  ])('cannot read %s', (_case, data) => {
    expect(() => FirestoreLocations.fromJson(data, 'place-1')).toThrow(TypeError);
  });
});
