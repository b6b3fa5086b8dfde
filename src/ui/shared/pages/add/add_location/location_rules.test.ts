/*
 * Checks the removal rule and the name trimming as plain functions, without a page or a cloud.
 */
import { describe, expect, it } from 'vitest';
import { FirestoreLocations } from '../../../../../models/firestore/firestore_locations';
import { removalAllowed, trimmedName } from './location_rules';

/**
 * Takes `null` as well as a map, since a record may have no lock map at all.
 */
const place = (devices: Record<string, boolean> | null) => {
  const location = new FirestoreLocations({ name: 'Office' });
  location.devices = devices;
  return location;
};

describe('location rules', () => {
  // Each refused case breaks just one condition, so a dropped condition shows up as one failing
  // row.
  it.each([
    ['an empty place of two', place({}), 0, 2, true],
    ['a place without a lock map of three', place(null), 0, 3, true],
    ['the only place, empty', place({}), 0, 1, false],
    ['a place its record lists a lock in', place({ lock1: true }), 0, 2, false],
    ['a place the cloud has a lock in', place({}), 1, 2, false],
  ])('removing %s: %s', (_case, location, locks, places, allowed) => {
    expect(removalAllowed(location, locks, places)).toBe(allowed);
  });

  it.each([
    ['  Home ', 'Home'],
    ['   ', ''],
  ])('stores %j as %j', (typed, stored) => {
    expect(trimmedName(typed)).toBe(stored);
  });
});
