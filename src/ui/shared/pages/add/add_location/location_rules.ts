import { v4 as uuidv4 } from 'uuid';
import type { FirestoreLocations } from '../../../../../models/firestore/firestore_locations';

/** A place's name as stored: without surrounding blanks. */
export function trimmedName(text: string): string {
  return text.trim();
}

export function newLocationId(): string {
  return uuidv4();
}

/** A place may go only when no lock is in it (by the record and by the cloud) and another place remains. */
export function removalAllowed(location: FirestoreLocations, locksInCloud: number, accountLocations: number): boolean {
  const listed = Object.keys(location.devices ?? {}).length;
  return listed === 0 && locksInCloud === 0 && accountLocations > 1;
}
