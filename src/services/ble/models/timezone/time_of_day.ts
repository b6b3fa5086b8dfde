/** A time of day, hour and minute, as a schedule holds it. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  /** From minutes after midnight. */
  static fromMinutes(value: number): TimeOfDay {
    return new TimeOfDay(Math.trunc(value / 60), value % 60);
  }

  /** Minutes after midnight. */
  get minutes(): number {
    return this.hour * 60 + this.minute;
  }

  equals(other: TimeOfDay): boolean {
    return this.hour === other.hour && this.minute === other.minute;
  }
}
