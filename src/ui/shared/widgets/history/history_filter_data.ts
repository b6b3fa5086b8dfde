import { AccessLogType } from '../../../../models/firestore/access_log_type';

/** The access results the filter offers, in their order. */
export enum UILogAccessResult {
  GRANTED = 'GRANTED',
  DENIED = 'DENIED',
}

/** The access kinds the filter offers, in their order. */
export enum UILogAccessType {
  FINGERPRINT = 'FINGERPRINT',
  PASSCODE = 'PASSCODE',
  APP = 'APP',
  REX = 'REX',
  OTP = 'OTP',
}

export const uiLogAccessTypes: readonly UILogAccessType[] = [
  UILogAccessType.FINGERPRINT,
  UILogAccessType.PASSCODE,
  UILogAccessType.APP,
  UILogAccessType.REX,
  UILogAccessType.OTP,
];

/** The log types each kind stands for, granted and refused. */
const typesOfKind: Record<UILogAccessType, { granted: AccessLogType[]; denied: AccessLogType[] }> = {
  [UILogAccessType.FINGERPRINT]: {
    granted: [AccessLogType.GRANTED_FINGERPRINT],
    denied: [AccessLogType.DENIED_FINGERPRINT],
  },
  [UILogAccessType.PASSCODE]: {
    granted: [AccessLogType.GRANTED_PASSCODE, AccessLogType.GRANTED_MASTER_PASSCODE],
    denied: [AccessLogType.DENIED_PASSCODE],
  },
  [UILogAccessType.APP]: { granted: [AccessLogType.GRANTED_BLE], denied: [] },
  [UILogAccessType.REX]: { granted: [AccessLogType.GRANTED_REX], denied: [] },
  [UILogAccessType.OTP]: { granted: [AccessLogType.OTP], denied: [] },
};

/**
 * The log types matching the chosen results and kinds. No result chosen counts as both;
 * break-in attempts always match; unknown and proximity events never do.
 */
export function logTypesOf(results: readonly UILogAccessResult[], kinds: readonly UILogAccessType[]): AccessLogType[] {
  const none = results.length === 0;
  const granted = none || results.includes(UILogAccessResult.GRANTED);
  const denied = none || results.includes(UILogAccessResult.DENIED);
  const types: AccessLogType[] = [];
  for (const kind of uiLogAccessTypes) {
    if (!kinds.includes(kind)) continue;
    if (granted) types.push(...typesOfKind[kind].granted);
    if (denied) types.push(...typesOfKind[kind].denied);
  }
  types.push(AccessLogType.BREAK_IN_ATTEMPT);
  return types;
}

const dayMillis = 24 * 60 * 60 * 1000;

/** The date of `time` at 00:00 (local). */
export function startOfDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate(), 0, 0, 0, 0);
}

/** The date of `time` at 23:59:59 (local). */
export function endOfDay(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate(), 23, 59, 59, 0);
}

/**
 * What the history shows: a span, the chosen results and kinds (and the log types they stand
 * for, refreshed only by `setFilterTypeFromUI`) and the chosen lock users. One per visit of the
 * page; the filter dialog changes it in place.
 */
export class HistoryFilterData {
  /** Ids of the chosen persons; empty means every user. */
  personIds: string[] = [];
  start: Date;
  end: Date;
  types: AccessLogType[] = [];
  results: UILogAccessResult[] = [UILogAccessResult.GRANTED, UILogAccessResult.DENIED];
  kinds: UILogAccessType[] = [UILogAccessType.FINGERPRINT, UILogAccessType.PASSCODE];

  constructor(now: Date = new Date()) {
    this.start = new Date(startOfDay(now).getTime() - 7 * dayMillis);
    this.end = endOfDay(now);
    this.setFilterTypeFromUI();
  }

  setFilterTypeFromUI(): void {
    this.types = logTypesOf(this.results, this.kinds);
  }

  /** The picker's span, as whole days: from the start's 00:00 to the end's 23:59:59. */
  setDates(start: Date, end: Date): void {
    this.start = startOfDay(start);
    this.end = endOfDay(end);
  }

  /** A span that starts after it ends matches nothing; the dialog refuses it. */
  get spanIsValid(): boolean {
    return this.start.getTime() <= this.end.getTime();
  }

  toggleResult(result: UILogAccessResult): void {
    toggle(this.results, result);
  }

  toggleKind(kind: UILogAccessType): void {
    toggle(this.kinds, kind);
  }

  /** Checked adds the person at the end (once); unchecked removes it. */
  setPersonChosen(personId: string, chosen: boolean): void {
    const at = this.personIds.indexOf(personId);
    if (chosen && at < 0) this.personIds.push(personId);
    if (!chosen && at >= 0) this.personIds.splice(at, 1);
  }
}

function toggle<T>(list: T[], value: T): void {
  const at = list.indexOf(value);
  if (at >= 0) list.splice(at, 1);
  else list.push(value);
}
