// The owner's lock screen's state object over the real connection manager and simulated locks:
// what it does after each connection, and the dialogs it raises.
import { afterEach, describe, expect, it } from 'vitest';
import { AppBloc } from '../../src/blocs/app_bloc';
import { lookupAppLocalizations } from '../../src/l10n/app_localizations';
import type { FirestoreDevices } from '../../src/models/firestore/firestore_devices';
import { FirestoreUsers } from '../../src/models/firestore/firestore_users';
import { BrowserAppLifecycle } from '../../src/platform/app_lifecycle/browser_app_lifecycle';
import type { HttpBytesResponse, HttpGet, HttpResponse } from '../../src/platform/http/http_get';
import type { PlatformName } from '../../src/platform/platform_name/platform_name';
import { BLEPermissionStatus } from '../../src/services/ble/ble_permission_status';
import { ZorvanActionsSvc, ZorvanInfoSvc } from '../../src/services/ble/gatt_profile';
import { DialogController, dialogsOf } from '../../src/ui/kit/dialog_controller';
import type { Dialogs } from '../../src/ui/kit/dialog_host';
import { GlobalLogger } from '../../src/ui/shared/debug/global_logger';
import { DeviceScreenState } from '../../src/ui/shared/pages/device_screen/device_screen_state';
import { eventually } from '../device_bloc/support/counting_central';
import { type LockSpec, type LockWorld, lockWorld, ownerRecord } from '../device_bloc/support/lock_world';

const texts = lookupAppLocalizations('en');
const lockId = '02:00:5A:77:00:01';

/** The maker host's answers, in the order asked; a missing one is a host that cannot be reached. */
class HostAnswers implements HttpGet {
  readonly asked: string[] = [];
  constructor(private readonly answer: HttpResponse | Error) {}
  async get(url: string): Promise<HttpResponse> {
    this.asked.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  async getBytes(url: string): Promise<HttpBytesResponse> {
    this.asked.push(url);
    throw new Error('The lock screen downloads no package itself.');
  }
}

interface Screen {
  world: LockWorld;
  appBloc: AppBloc;
  state: DeviceScreenState;
  dialogs: DialogController;
  record: FirestoreDevices;
  stored: FirestoreDevices[];
  batteries: number[];
  updates: { periphMac: string; done: () => void }[];
  left: string[];
}

let opened: Screen[] = [];
afterEach(async () => {
  for (const screen of opened) {
    screen.state.dispose();
    await screen.world.dispose();
  }
  opened = [];
});

async function openScreen(
  options: {
    lock?: Partial<LockSpec>;
    markedForCloud?: boolean | null;
    host?: HttpResponse | Error;
    platform?: PlatformName;
    deleteLock?: () => Promise<void>;
    connectCheckMs?: number;
    otherLocks?: LockSpec[];
    /** The record's identifiers, when another phone paired the lock. */
    recordIds?: { periphMac: string; list: string[] };
  } = {},
): Promise<Screen> {
  const world = await lockWorld([
    {
      id: lockId,
      serial: '2001A0/00A1B2',
      firmwareVersion: '1.6.0',
      settings: { markedForCloud: true },
      ...options.lock,
    },
    ...(options.otherLocks ?? []),
  ]);
  const record = ownerRecord({ serial: '2001A0/00A1B2', ...(options.recordIds ?? { periphMac: lockId }) });
  record.markedForCloud = options.markedForCloud === undefined ? true : options.markedForCloud;
  const appBloc = new AppBloc();
  appBloc.device = record;
  appBloc.user = new FirestoreUsers();
  const controller = new DialogController();
  // Every NO / YES question is answered NO.
  const dialogs: Dialogs = { ...dialogsOf(controller), confirm: async () => false };
  const screen: Screen = {
    world,
    appBloc,
    dialogs: controller,
    record,
    stored: [],
    batteries: [],
    updates: [],
    left: [],
    state: undefined as unknown as DeviceScreenState,
  };
  screen.state = new DeviceScreenState({
    appBloc,
    deviceBloc: world.bloc,
    devices: {
      createDevice: async (device) => {
        screen.stored.push(device);
      },
    },
    metrics: {
      createBatteryData: async (_device, level) => {
        screen.batteries.push(level);
      },
    },
    deleteLock: options.deleteLock ?? (async () => undefined),
    http: new HostAnswers(options.host ?? { status: 200, body: '1.6.0\n' }),
    makerHost: 'https://maker.example/',
    platform: options.platform ?? 'android',
    lifecycle: new BrowserAppLifecycle(undefined),
    dialogs,
    texts: () => texts,
    updateDevice: (periphMac) => new Promise<void>((done) => screen.updates.push({ periphMac, done })),
    leaveForDashboard: () => screen.left.push('dashboard'),
    timings: {
      connectTickMs: 50,
      doorPollMs: 100,
      packetDropWatchMs: 100,
      connectCheckMs: options.connectCheckMs ?? 1_000,
    },
  });
  opened.push(screen);
  screen.state.start();
  screen.state.afterFirstLayout();
  screen.state.setReadiness(BLEPermissionStatus.GRANTED);
  return screen;
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const shownTitle = (screen: Screen) => {
  const shown = screen.dialogs.shown;
  return shown?.kind === 'report' ? shown.report.title : shown?.question.title;
};
const closeShown = (screen: Screen) => {
  const shown = screen.dialogs.shown;
  if (shown?.kind === 'report') shown.close();
};

describe("the owner's lock screen after a connection", () => {
  it('marks an unmarked record, keeps the lock’s version, stores one battery reading and offers newer firmware once', async () => {
    const screen = await openScreen({ markedForCloud: null, host: { status: 200, body: '1.7.0\n' } });
    const lock = screen.world.lock(lockId);
    await eventually(() => screen.updates.length === 1, 20_000, 'the update prompt');
    expect(screen.state.connected).toBe(true);
    expect(lock.snapshot().settings.markedForCloud).toBe(true);
    expect(screen.record).toMatchObject({ markedForCloud: true, fwVersion: '1.6.0' });
    expect(screen.stored.every((stored) => stored === screen.record)).toBe(true);
    expect(screen.batteries).toEqual([100]);

    // A new connection while the prompt is open: a battery reading, no second prompt.
    lock.moveOutOfRange();
    lock.moveIntoRange();
    await eventually(() => screen.batteries.length === 2, 20_000, 'the second connection');
    await settle(300);
    expect(screen.updates).toHaveLength(1);

    // Once it is over, the next connection may offer the update again.
    screen.updates[0]?.done();
    await eventually(() => !screen.state.isUpdating, 20_000, 'the prompt closed');
    lock.moveOutOfRange();
    lock.moveIntoRange();
    await eventually(() => screen.updates.length === 2, 20_000, 'the prompt again');
    expect(screen.batteries).toHaveLength(3);
  });

  it('offers the update for the identifier this phone reaches the lock by, not the one it was paired with', async () => {
    // Paired on an iPhone, whose identifier for the lock the record keeps first.
    const pairedOn = '6F9619FF-8B86-D011-B42D-00C04FC964FF';
    const screen = await openScreen({
      host: { status: 200, body: '1.7.0\n' },
      recordIds: { periphMac: pairedOn, list: [pairedOn, lockId] },
    });
    await eventually(() => screen.updates.length === 1, 20_000, 'the update prompt');
    expect(screen.record.periphMac).toBe(pairedOn);
    expect(screen.updates.map((update) => update.periphMac)).toEqual([lockId]);
  });

  it.each([
    ['the same version', { firmwareVersion: '1.6.0' }, { status: 200, body: '1.6.0' }, false],
    [
      'a lock on 1.10.0 ("1.A.0") and a host on 1.9.0',
      { firmwareVersion: '1.A.0' },
      { status: 200, body: '1.9.0\n' },
      false,
    ],
    ['a host failing', { firmwareVersion: '1.6.0' }, { status: 500, body: '9.9.9' }, true],
    ['a host that cannot be reached', { firmwareVersion: '1.6.0' }, new Error('GET failed'), true],
    ['an answer that is no version', { firmwareVersion: '1.6.0' }, { status: 200, body: '<html>' }, true],
  ] as const)('offers nothing for %s', async (_, lock, host, kept) => {
    const logged = [...GlobalLogger.stringBuffer];
    const screen = await openScreen({ lock, host });
    await eventually(() => screen.state.connected, 20_000, 'connected');
    // A failure is kept in the debug page's log, never raised.
    const logsMore = () =>
      GlobalLogger.stringBuffer.length > logged.length || GlobalLogger.stringBuffer.at(-1) !== logged.at(-1);
    if (kept) await eventually(logsMore, 20_000, 'the failure in the log');
    else await settle(400);
    expect(screen.updates).toEqual([]);
    expect(screen.dialogs.shown).toBeUndefined();
    expect(logsMore()).toBe(kept);
  });

  it('shows "Lock restarted" once, then deletes the record under a busy dialog with the link down, then leaves', async () => {
    let deleted: () => void = () => undefined;
    const screen = await openScreen({
      lock: { settings: { markedForCloud: false } },
      deleteLock: () =>
        new Promise<void>((done) => {
          deleted = done;
        }),
    });
    await eventually(() => shownTitle(screen) === texts.titleLockReinitialized, 20_000, 'the dialog');
    closeShown(screen);
    await eventually(() => screen.dialogs.busyTitle === texts.titleLockReinitialized, 20_000, 'the busy dialog');
    const lock = screen.world.lock(lockId);
    await eventually(() => !lock.snapshot().connected, 20_000, 'the link dropped');
    // While the record is deleted no link comes up, so the question cannot come back.
    lock.moveOutOfRange();
    lock.moveIntoRange();
    await settle(600);
    expect(lock.snapshot().connected).toBe(false);
    expect(screen.dialogs.shown).toBeUndefined();
    expect(screen.left).toEqual([]);
    deleted();
    await eventually(() => screen.left.length === 1, 20_000, 'left for the dashboard');
    expect(screen.dialogs.busyTitle).toBeUndefined();
    expect(screen.left).toEqual(['dashboard']);
  });

  it('shows nothing when the link drops at the mark read', async () => {
    const screen = await openScreen({ lock: { settings: { markedForCloud: false } } });
    screen.world.lock(lockId).faults.dropLinkOnRead({ characteristicUuid: '3ebb0001-1220-4f15-b70f-671d34c834fe' });
    await eventually(() => screen.world.lock(lockId).snapshot().faults.droppingReads.length === 0, 20_000, 'the drop');
    screen.world.lock(lockId).faults.dropLinkOnRead({ count: 1000 });
    await settle(300);
    expect(screen.dialogs.shown).toBeUndefined();
    expect(screen.left).toEqual([]);
  });

  it('reports an open command the lock did not take', async () => {
    const screen = await openScreen();
    await eventually(() => screen.state.connected, 20_000, 'connected');
    screen.world.lock(lockId).faults.refuseWrites({ characteristicUuid: ZorvanActionsSvc.characteristics.lockControl });
    screen.state.onLockPress();
    screen.state.onLockPress();
    await eventually(() => shownTitle(screen) === texts.titleCheckBTDevice, 20_000, 'the report');
    expect(screen.world.lock(lockId).snapshot().doorOpen).toBe(false);
  });
});

describe('the lock screen’s link', () => {
  it('takes the lock chosen in place of the connected one, after the chooser dropped the link', async () => {
    const otherId = '02:00:5A:77:00:02';
    const screen = await openScreen({
      otherLocks: [
        { id: otherId, serial: '2001A0/00A1B3', firmwareVersion: '1.6.0', settings: { markedForCloud: true } },
      ],
    });
    await eventually(() => screen.state.connected, 20_000, 'connected to the first lock');
    const other = ownerRecord({ periphMac: otherId, serial: '2001A0/00A1B3' });
    other.markedForCloud = true;
    // What the choice of locks does: drop the link, then make the other lock the current one.
    void screen.world.bloc.disconnect();
    screen.appBloc.device = other;
    await eventually(
      () => screen.state.connected && screen.world.bloc.connection?.device === other,
      8_000,
      'connected to the chosen lock',
    );
    expect(screen.world.lock(lockId).snapshot().connected).toBe(false);
    expect(screen.world.lock(otherId).snapshot().connected).toBe(true);
  });
});

describe('the lock screen’s watchers', () => {
  it('suggest checking Bluetooth on iOS when no lock came up in time', async () => {
    const screen = await openScreen({ platform: 'ios', lock: { inRange: false } });
    await eventually(() => shownTitle(screen) === texts.titleCheckBTDevice, 20_000, 'the check dialog');
    const shown = screen.dialogs.shown;
    expect(shown?.kind === 'report' && shown.report.text).toBe(texts.contentCheckBTDevice);
  });

  it.each([
    ['on Android', 'android', false],
    ['on iOS once connected', 'ios', true],
  ] as const)('suggest nothing %s', async (_, platform, inRange) => {
    const screen = await openScreen({ platform, lock: { inRange }, connectCheckMs: 2_500 });
    if (inRange) await eventually(() => screen.state.connected, 2_400, 'connected before the check');
    await settle(2_800);
    expect(screen.dialogs.shown).toBeUndefined();
  });

  it('tells of read time-outs once per visit', async () => {
    const screen = await openScreen();
    await eventually(() => screen.state.connected, 20_000, 'connected');
    screen.world
      .lock(lockId)
      .faults.stallReads({ characteristicUuid: ZorvanInfoSvc.characteristics.lockStatus, count: 2 });
    await eventually(() => shownTitle(screen) === texts.titleBLEPacketDrop, 8_000, 'the time-out dialog');
    closeShown(screen);
    // The second stalled read times out too: the watch has ended, so nothing more is shown.
    await settle(6_000);
    expect(screen.dialogs.shown).toBeUndefined();
  }, 20_000);
});

describe('the lock screen’s visits', () => {
  it('keeps the link for a page it opened, and checks the connections made meanwhile once shown again', async () => {
    const screen = await openScreen();
    const lock = screen.world.lock(lockId);
    await eventually(() => screen.batteries.length === 1, 5_000, 'the first connection');
    screen.state.cover();
    // The page on top has the link; a dropped link comes up again for it.
    lock.moveOutOfRange();
    await eventually(() => !lock.snapshot().connected, 2_000, 'the link dropped');
    lock.moveIntoRange();
    await eventually(() => lock.snapshot().connected && screen.state.connected, 5_000, 'the link again');
    await settle(300);
    expect(screen.batteries).toHaveLength(1);
    screen.state.start();
    await eventually(() => screen.batteries.length === 2, 2_000, 'the checks once shown');
  });

  it('drops the link when it leaves the stack and keeps it down with the lock in and out of range', async () => {
    const screen = await openScreen();
    const lock = screen.world.lock(lockId);
    await eventually(() => screen.state.connected, 5_000, 'connected');
    screen.state.dispose();
    await eventually(() => !lock.snapshot().connected, 1_000, 'the link dropped');
    lock.moveOutOfRange();
    lock.moveIntoRange();
    await settle(600);
    expect(lock.snapshot().connected).toBe(false);
    expect(screen.world.bloc.connection).toBeUndefined();

    // Shown again: a new visit, with its own connection and checks.
    screen.state.start();
    await eventually(() => screen.state.connected && screen.batteries.length === 2, 5_000, 'the next visit');
  });

  it('drops a link that came up after the page left', async () => {
    const screen = await openScreen({ lock: { inRange: false } });
    const lock = screen.world.lock(lockId);
    lock.moveIntoRange();
    const { bloc, central } = screen.world;
    await eventually(() => bloc.connecting, 5_000, 'an attempt running');
    screen.state.dispose();
    await eventually(
      () => central.connectRequests.length > 0 && bloc.connectingDevice === undefined,
      5_000,
      'the attempt ended',
    );
    await eventually(() => !lock.snapshot().connected && bloc.connection === undefined, 2_000, 'the late link dropped');
    await settle(600);
    expect(lock.snapshot().connected).toBe(false);
    expect(screen.state.connected).toBe(false);
  });

  it('holds its watchers’ dialogs while covered, and runs them again on each visit', async () => {
    const screen = await openScreen({ platform: 'ios', lock: { inRange: false }, connectCheckMs: 300 });
    screen.state.cover();
    await settle(600);
    expect(screen.dialogs.shown).toBeUndefined();
    screen.state.start();
    await eventually(() => shownTitle(screen) === texts.titleCheckBTDevice, 1_000, 'the check once shown');
    closeShown(screen);

    screen.state.dispose();
    screen.state.start();
    await eventually(() => shownTitle(screen) === texts.titleCheckBTDevice, 2_000, 'the check of the next visit');
  });
});
