import type { AccessLogType } from '../models/list/access_log_type';

/** Enrolment results as the lock reports them on its status characteristic. */
export enum EnrolState {
  RUNNING = 0,
  DONE = 1,
  PASSWORD_EXISTS = 2,
  MEMORY_FULL = 3,
  INTERNAL_ERROR = 4,
  TIMED_OUT = 5,
  FIRST_TOUCH = 6,
  SECOND_TOUCH = 7,
}

export const lockLimits = Object.freeze({ passwords: 500, fingerprints: 110, logEntries: 10_000 });

/** Minutes after midnight, start and end of each day in turn, Sunday first. */
export const unrestrictedSchedule: readonly number[] = Object.freeze(
  Array.from({ length: 14 }, (_, i) => (i % 2 === 0 ? 0 : 1439)),
);

export interface PasswordEntry {
  userId: number;
  /** The digits, leading zeros included. */
  password: string;
  admin: boolean;
}

export interface FingerprintEntry {
  slot: number;
  userId: number;
  admin: boolean;
}

export interface LogEntry {
  userId: number;
  /** The lock's wall reading, milliseconds of its fields taken as UTC. */
  wallMillis: number;
  event: AccessLogType;
}

/** The lock's stored users: passwords, fingerprint templates, weekly schedules and the access log. */
export class LockMemory {
  readonly passwords: PasswordEntry[] = [];
  readonly fingerprints: FingerprintEntry[] = [];
  readonly schedules = new Map<number, number[]>();
  readonly log: LogEntry[] = [];

  clear(): void {
    this.passwords.length = 0;
    this.fingerprints.length = 0;
    this.schedules.clear();
    this.log.length = 0;
  }

  /** A user holds one password: a new one replaces the user's old one. */
  enrolPassword(entry: PasswordEntry): EnrolState {
    if (entry.userId === 0 || !/^[0-9]+$/.test(entry.password)) return EnrolState.INTERNAL_ERROR;
    const clash = this.passwords.find((p) => p.password === entry.password && p.userId !== entry.userId);
    if (clash !== undefined) return EnrolState.PASSWORD_EXISTS;
    const own = this.passwords.findIndex((p) => p.userId === entry.userId);
    if (own < 0 && this.passwords.length >= lockLimits.passwords) return EnrolState.MEMORY_FULL;
    if (own >= 0) this.passwords.splice(own, 1, { ...entry });
    else this.passwords.push({ ...entry });
    return EnrolState.DONE;
  }

  deletePasswordByValue(password: string): void {
    remove(this.passwords, (p) => p.password === password);
  }

  deletePasswordsOfUser(userId: number): void {
    remove(this.passwords, (p) => p.userId === userId);
  }

  /** Stores a captured template in the lowest free slot (1 to the limit). */
  addFingerprint(userId: number, admin: boolean): { state: EnrolState; slot: number } {
    if (this.fingerprints.length >= lockLimits.fingerprints) return { state: EnrolState.MEMORY_FULL, slot: 0 };
    const used = new Set(this.fingerprints.map((f) => f.slot));
    let slot = 1;
    while (used.has(slot)) slot += 1;
    this.fingerprints.push({ slot, userId, admin });
    this.fingerprints.sort((a, b) => a.slot - b.slot);
    return { state: EnrolState.DONE, slot };
  }

  /** Gives a template the lock already holds to another user. */
  assignFingerprint(slot: number, userId: number, admin: boolean): EnrolState {
    const entry = this.fingerprints.find((f) => f.slot === slot);
    if (entry === undefined || userId === 0) return EnrolState.INTERNAL_ERROR;
    entry.userId = userId;
    entry.admin = admin;
    return EnrolState.DONE;
  }

  deleteFingerprint(slot: number): void {
    remove(this.fingerprints, (f) => f.slot === slot);
  }

  deleteUser(userId: number): void {
    this.deletePasswordsOfUser(userId);
    remove(this.fingerprints, (f) => f.userId === userId);
    this.schedules.delete(userId);
  }

  schedule(userId: number): readonly number[] {
    return this.schedules.get(userId) ?? unrestrictedSchedule;
  }

  /** Replaces the start (`part` 0) or end (`part` 1) minute of each of the seven days. */
  setScheduleHalf(userId: number, part: 0 | 1, minutes: readonly number[]): void {
    const schedule = [...this.schedule(userId)];
    minutes.forEach((minute, day) => {
      schedule[day * 2 + part] = minute;
    });
    this.schedules.set(userId, schedule);
  }

  /** Whether the user's schedule lets them in on this weekday at this minute of the day. */
  allows(userId: number, weekday: number, minuteOfDay: number): boolean {
    const schedule = this.schedule(userId);
    const start = schedule[weekday * 2] ?? 0;
    const end = schedule[weekday * 2 + 1] ?? 1439;
    if (start === 1 && end === 0) return true;
    // A span that ends before it starts runs over midnight.
    return start <= end ? minuteOfDay >= start && minuteOfDay <= end : minuteOfDay >= start || minuteOfDay <= end;
  }

  /** The password typed at the keypad; with random digits allowed, it may sit anywhere among them. */
  findPassword(typed: string, randomDigits: boolean): PasswordEntry | undefined {
    return this.passwords.find((p) => digitsMatch(typed, p.password, randomDigits));
  }

  findFingerprint(slot: number): FingerprintEntry | undefined {
    return this.fingerprints.find((f) => f.slot === slot);
  }

  /** A full log drops its oldest entry. */
  appendLog(entry: LogEntry): void {
    if (this.log.length >= lockLimits.logEntries) this.log.shift();
    this.log.push({ ...entry });
  }

  userIds(): number[] {
    const ids = new Set<number>();
    for (const p of this.passwords) ids.add(p.userId);
    for (const f of this.fingerprints) ids.add(f.userId);
    for (const id of this.schedules.keys()) ids.add(id);
    return [...ids].sort((a, b) => a - b);
  }
}

export function digitsMatch(typed: string, secret: string, randomDigits: boolean): boolean {
  return randomDigits ? typed.includes(secret) : typed === secret;
}

function remove<T>(list: T[], match: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const item = list[i];
    if (item !== undefined && match(item)) list.splice(i, 1);
  }
}
