import { v4 as uuidv4 } from 'uuid';
import type { AppLocalizations } from '../../../../../l10n/app_localizations';
import { FirestoreFingerprints } from '../../../../../models/firestore/firestore_fingerprints';
import type { FirestorePersons } from '../../../../../models/firestore/firestore_persons';
import { EnrollResultStatus } from '../../../../../services/ble/models/enroll/enroll_result_status';

/** No lock user may have more fingerprints than this. */
export const fingerprintLimit = 10;

/** The person's stored fingers plus those enrolled during this visit. */
export function fingerprintCount(person: FirestorePersons, newSlots: readonly number[]): number {
  return person.fingerprintData.size + newSlots.length;
}

/** Whether the person has a way to open the lock: a password or a finger, stored or new. */
export function hasCredential(
  person: FirestorePersons,
  typedPassword: string | null,
  newSlots: readonly number[],
): boolean {
  return person.password !== null || !!typedPassword || fingerprintCount(person, newSlots) > 0;
}

/** Records each finger enrolled during the visit under its template slot's decimal text. */
export function recordNewFingerprints(
  person: FirestorePersons,
  slots: readonly number[],
  l10n: Pick<AppLocalizations, 'lblFingerprint'>,
): void {
  for (const slot of slots) {
    const finger = new FirestoreFingerprints();
    finger.fingerprintId = uuidv4();
    finger.fingerPrintLockId = slot;
    finger.fingerprintName = `${l10n.lblFingerprint} (ID: ${slot})`;
    person.fingerprintData.set(String(slot), finger);
  }
}

/** The text of a failed enrolment; none for "finger not read in time", which shows nothing. */
export function enrollErrorText(
  state: number,
  l10n: Pick<AppLocalizations, 'errorPasswordAlreadyExists' | 'errorMemoryFull' | 'errorInternalError'>,
): string | null {
  switch (state) {
    case EnrollResultStatus.PASSWORD_EXISTS:
      return l10n.errorPasswordAlreadyExists;
    case EnrollResultStatus.MEMORY_FULL:
      return l10n.errorMemoryFull;
    case EnrollResultStatus.INTERNAL_ERROR:
      return l10n.errorInternalError;
    case EnrollResultStatus.FINGER_TIMEOUT:
      return null;
    default:
      return '';
  }
}

/** Whether two phones are the same number for the own-person check; two missing phones are not. */
export function samePhone(a: string | null | undefined, b: string | null | undefined): boolean {
  return !!a && !!b && a === b;
}
