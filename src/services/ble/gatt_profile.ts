// The lock's GATT table. Within a service, each characteristic UUID is the service UUID with 0001, 0002, …
// in place of its 0000; the information service has no 0004.

export interface ZorvanAuthChars {
  /** One byte: 1 log in, 2 ask for the admin permission to be raised. */
  readonly loginCommand: string;
  readonly keyFirstHalf: string;
  readonly keySecondHalf: string;
  /**
   * Carries `LoggedInModel`, the one packet model of this service in the profile test's table.
   */
  readonly loggedInStatus: string;
}

export interface ZorvanInfoChars {
  readonly serial: string;
  readonly firmwareVersion: string;
  readonly lockStatus: string;
  /**
   * Number 0005, not 0004, because of the gap in the table; it must not be renumbered to close it.
   */
  readonly battery: string;
  readonly database: string;
}

export interface ZorvanListChars {
  /**
   * Carries `ListItemParamModel`; the three characteristics below carry the item models, one kind
   * of item each.
   */
  readonly listQuery: string;
  readonly passwordItem: string;
  readonly fingerprintItem: string;
  readonly accessLogItem: string;
}

export interface ZorvanSettingsChars {
  readonly settings: string;
  /** One byte, 2. */
  readonly factoryReset: string;
  readonly dateTime: string;
}

export interface ZorvanTimezoneChars {
  readonly userSelect: string;
  /**
   * Start and end times share one model, `PartialTimezoneItemModel`, which names a characteristic
   * for each half: `charStart` for this one and `charEnd` for the next.
   */
  readonly startTimes: string;
  readonly endTimes: string;
}

export interface ZorvanEnrollChars {
  readonly password: string;
  readonly fingerprint: string;
  /**
   * Carries `EnrollStatusModel`, apart from the two characteristics that carry the enrolment
   * packets.
   */
  readonly status: string;
}

/**
 * The characteristic decides what kind of thing is deleted, as the packets do not name it: user 5
 * is 05 00, a fingerprint in slot 3 is 00 03 00 and a password takes 12 bytes.
 */
export interface ZorvanDeleteChars {
  readonly user: string;
  readonly password: string;
  readonly fingerprint: string;
}

export interface ZorvanActionsChars {
  /**
   * Opening and closing share this characteristic; the first byte of a `LockControlModel` packet,
   * 1 or 0, tells them apart.
   */
  readonly lockControl: string;
}

/** One GATT service of the lock: its UUID and its characteristics' UUIDs. */
export interface ZorvanService<Chars> {
  readonly uuid: string;
  /**
   * `Chars` keeps the names of each service's own characteristics; seen through `zorvanServices`
   * the type is only `object`, so code that needs a name uses the service constant.
   */
  readonly characteristics: Chars;
}

/**
 * Freezes both levels, since freezing the outer object alone would leave the characteristics
 * writable. The inner object is frozen in place, not copied. The calls below give `Chars`
 * explicitly, so a missing or misspelt entry fails type checking.
 */
function service<Chars extends object>(uuid: string, characteristics: Chars): ZorvanService<Chars> {
  return Object.freeze({ uuid, characteristics: Object.freeze(characteristics) });
}

/**
 * The entries stand in numeric order, which the profile test relies on when it compares the
 * numbers with 1, 2, 3, 4.
 */
export const ZorvanAuthSvc = service<ZorvanAuthChars>('cc370000-e6c2-423e-9eb9-1089a6bcae35', {
  loginCommand: 'cc370001-e6c2-423e-9eb9-1089a6bcae35',
  keyFirstHalf: 'cc370002-e6c2-423e-9eb9-1089a6bcae35',
  keySecondHalf: 'cc370003-e6c2-423e-9eb9-1089a6bcae35',
  loggedInStatus: 'cc370004-e6c2-423e-9eb9-1089a6bcae35',
});

export const ZorvanInfoSvc = service<ZorvanInfoChars>('03f10000-632e-4bcd-bff5-d1f88602a66c', {
  serial: '03f10001-632e-4bcd-bff5-d1f88602a66c',
  firmwareVersion: '03f10002-632e-4bcd-bff5-d1f88602a66c',
  lockStatus: '03f10003-632e-4bcd-bff5-d1f88602a66c',
  battery: '03f10005-632e-4bcd-bff5-d1f88602a66c',
  database: '03f10006-632e-4bcd-bff5-d1f88602a66c',
});

export const ZorvanListSvc = service<ZorvanListChars>('265f0000-a8ad-4ff6-9770-858d3d0c6406', {
  listQuery: '265f0001-a8ad-4ff6-9770-858d3d0c6406',
  passwordItem: '265f0002-a8ad-4ff6-9770-858d3d0c6406',
  fingerprintItem: '265f0003-a8ad-4ff6-9770-858d3d0c6406',
  accessLogItem: '265f0004-a8ad-4ff6-9770-858d3d0c6406',
});

export const ZorvanSettingsSvc = service<ZorvanSettingsChars>('3ebb0000-1220-4f15-b70f-671d34c834fe', {
  settings: '3ebb0001-1220-4f15-b70f-671d34c834fe',
  factoryReset: '3ebb0002-1220-4f15-b70f-671d34c834fe',
  dateTime: '3ebb0003-1220-4f15-b70f-671d34c834fe',
});

export const ZorvanTimezoneSvc = service<ZorvanTimezoneChars>('de930000-38b3-44ce-9793-6745eea8de5e', {
  userSelect: 'de930001-38b3-44ce-9793-6745eea8de5e',
  startTimes: 'de930002-38b3-44ce-9793-6745eea8de5e',
  endTimes: 'de930003-38b3-44ce-9793-6745eea8de5e',
});

export const ZorvanEnrollSvc = service<ZorvanEnrollChars>('b4a40000-5c9b-44df-818c-c100128a0e5a', {
  password: 'b4a40001-5c9b-44df-818c-c100128a0e5a',
  fingerprint: 'b4a40002-5c9b-44df-818c-c100128a0e5a',
  status: 'b4a40003-5c9b-44df-818c-c100128a0e5a',
});

export const ZorvanDeleteSvc = service<ZorvanDeleteChars>('081f0000-141b-402a-b083-4e76c9c28628', {
  user: '081f0001-141b-402a-b083-4e76c9c28628',
  password: '081f0002-141b-402a-b083-4e76c9c28628',
  fingerprint: '081f0003-141b-402a-b083-4e76c9c28628',
});

export const ZorvanActionsSvc = service<ZorvanActionsChars>('b75e0000-26ba-4def-933d-36b0e1686b5b', {
  lockControl: 'b75e0001-26ba-4def-933d-36b0e1686b5b',
});

/** The eight services, in the table's order. */
export const zorvanServices: readonly ZorvanService<object>[] = Object.freeze([
  ZorvanAuthSvc,
  ZorvanInfoSvc,
  ZorvanListSvc,
  ZorvanSettingsSvc,
  ZorvanTimezoneSvc,
  ZorvanEnrollSvc,
  ZorvanDeleteSvc,
  ZorvanActionsSvc,
]);
