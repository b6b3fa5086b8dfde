import { localDateOf, localReadingAsUtcMillis, type WallClockFields } from '../wall_clock';

/**
 * The lock's own clock: a zone-less wall-clock reading, set from the phone's local time and
 * running on from there with the host's time. Readings are kept as milliseconds of the wall
 * fields taken as if they were UTC. The host's time is the world the lock lives in: the local
 * run's moved clock, so that moving it moves the lock's clock as well.
 */
export class LockClock {
  private baseWall: number;
  private baseHost: number;

  constructor(
    initial?: Date,
    private readonly hostNow: () => number = Date.now,
  ) {
    this.baseWall = localReadingAsUtcMillis(initial ?? new Date(hostNow()));
    this.baseHost = hostNow();
  }

  /** The wall reading now, in milliseconds (fields as UTC). */
  nowWallMillis(): number {
    return this.baseWall + (this.hostNow() - this.baseHost);
  }

  fields(wallMillis: number = this.nowWallMillis()): WallClockFields {
    const at = new Date(wallMillis);
    return {
      year: at.getUTCFullYear(),
      month: at.getUTCMonth() + 1,
      day: at.getUTCDate(),
      hour: at.getUTCHours(),
      minute: at.getUTCMinutes(),
      second: at.getUTCSeconds(),
      weekday: at.getUTCDay(),
    };
  }

  /** The phone-local `Date` that shows this wall reading (what the app's codecs and key derivation take). */
  localDate(wallMillis: number = this.nowWallMillis()): Date {
    const f = this.fields(wallMillis);
    return localDateOf(f.year, f.month, f.day, f.hour, f.minute, f.second);
  }

  /** Sets the clock to the local wall reading of `date`. */
  setLocal(date: Date): void {
    this.setWallMillis(localReadingAsUtcMillis(date));
  }

  /** Sets the clock from received fields; refuses fields outside the calendar. */
  setFields(year: number, month: number, day: number, hour: number, minute: number, second: number): void {
    // Built in UTC so that a reading inside the phone's daylight-saving gap is kept as sent.
    const at = new Date(0);
    at.setUTCFullYear(year, month - 1, day);
    at.setUTCHours(hour, minute, second, 0);
    const f = this.fields(at.getTime());
    if (f.year !== year || f.month !== month || f.day !== day || f.hour !== hour || f.minute !== minute) {
      throw new RangeError(`${year}-${month}-${day} ${hour}:${minute}:${second} is not a date and time`);
    }
    this.setWallMillis(at.getTime());
  }

  private setWallMillis(wallMillis: number): void {
    this.baseWall = wallMillis;
    this.baseHost = this.hostNow();
  }
}
