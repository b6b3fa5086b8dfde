/**
 * The state of an enrolment as the lock reports it, with an extra number (the template slot the lock used
 * when a fingerprint enrolment is done). Pollers update one instance in place.
 */
export class EnrollResultStatus {
  static readonly RUNNING = 0;
  static readonly DONE = 1;
  static readonly PASSWORD_EXISTS = 2;
  static readonly MEMORY_FULL = 3;
  /** Also what the app reports by itself when it has no lock user id to send. */
  static readonly INTERNAL_ERROR = 4;
  static readonly FINGER_TIMEOUT = 5;
  static readonly FIRST_TOUCH = 6;
  static readonly SECOND_TOUCH = 7;

  constructor(
    public state = EnrollResultStatus.RUNNING,
    public extra = 0,
  ) {}
}
