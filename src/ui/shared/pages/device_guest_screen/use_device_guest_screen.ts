/*
 * Runs the guest's lock screen: it keeps a guest login up while the invite allows it, polls the
 * door, and supplies the view and actions the page renders. A repeating tick waits for Bluetooth
 * readiness, applies the slot rule, writes the current key into the lock record and connects when
 * the link is down. Timers and awaited calls outlive renders, so they read refs, while matching
 * React state drives the display. The link is dropped on closing, on unmounting and on leaving the
 * foreground, but only when it belongs to the record the page was opened with.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import type { FirestoreInvites } from '../../../../models/firestore/firestore_invites';
import { ZorvanModel } from '../../../../models/firestore/zorvan_model';
import { AppLifecycleState } from '../../../../platform/app_lifecycle/app_lifecycle';
import type { AppClock } from '../../../../platform/clock/app_clock';
import { BleConnectionState } from '../../../../services/ble/central/ble_central';
import { LoggedInStatus } from '../../../../services/ble/models/logged_in_model';
import { useRouteNavigation } from '../../../app_base/route_navigation';
import { useDialogs } from '../../../kit/dialog_host';
import { usePageActive } from '../../../kit/use_live';
import { useProvided } from '../../../provider/app_provider';
import { useAppClock } from '../../../provider/clock_context';
import { PlatformServicesContext } from '../../../provider/platform_services_context';
import { connectGuest, type GuestPlatform, guestLockUserId, periodOf } from './guest_connect';
import { guestKeyBlock, guestSlotAt } from './guest_slot';

/** The page's fixed times, in milliseconds. */
export const guestScreenTimings = Object.freeze({
  connectTickMs: 250,
  loginSettleMs: 250,
  doorPollMs: 500,
  busyMs: 750,
});

/**
 * The first two come from the slot rule before any connecting, the last from the lock's answer to
 * a login; each selects its own dialog text in close.
 */
export type GuestCloseReason = 'notYet' | 'expired' | 'refused';

export interface DeviceGuestScreenView {
  invite: FirestoreInvites | null;
  model: ZorvanModel;
  isOpen: boolean;
  busy: boolean;
  /** A guest login was accepted on the present link. */
  connected: boolean;
  connectionState: BleConnectionState;
  bleReady: boolean;
}

export interface DeviceGuestScreenActions {
  onLockPress(): void;
  showKeypadCode(): void;
  /** What the readiness gate last reported: Bluetooth and location available or not. */
  setBleReady(ready: boolean): void;
}

function wait(clock: AppClock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.after(ms, resolve));
}

/**
 * The guest's lock screen: every 250 ms the slot rule picks the invite's code for the guest key
 * and the page keeps a guest login up; it closes itself (link dropped first, then the dialog) when
 * the invite is not yet valid, has expired, or the lock refuses the login.
 */
export function useDeviceGuestScreen(): {
  view: DeviceGuestScreenView;
  actions: DeviceGuestScreenActions;
} {
  // Page tests may run without the phone's services: a web phone always in the foreground.
  const services = useContext(PlatformServicesContext);
  const platform: GuestPlatform = services?.platformName.value ?? 'web';
  const lifecycle = services?.lifecycle;
  const appBloc = useProvided(AppBloc);
  const deviceBloc = useProvided(DeviceBloc);
  const clock = useAppClock();
  const dialogs = useDialogs();
  const texts = useAppLocalizations();
  const navigation = useRouteNavigation();
  const active = usePageActive();

  // The invite and its record are the ones the page was opened with.
  const [invite] = useState(() => appBloc.guestInvite);
  // Captured once and later compared by identity: a connection counts as this page's only when it
  // holds this very object, even if the app bloc moves on to another device.
  const [record] = useState(() => appBloc.device);
  const [isOpen, setIsOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [connected, setConnected] = useState(false);
  const [connectionState, setConnectionState] = useState(BleConnectionState.DISCONNECTED);
  const [bleReady, setBleReadyState] = useState(false);

  // False after unmounting, so that late promise and timer callbacks leave React state alone.
  const shown = useRef(true);
  const foreground = useRef(true);
  const closed = useRef(false);
  // Ticks come every 250 ms without waiting for the previous one, and connecting can take longer;
  // this keeps a second attempt from starting beside the first.
  const attempting = useRef(false);
  const state = useRef({ connectionState, connected, bleReady, isOpen, busy, active });
  // Brings the ref up to date with React state on each render. busy is left out, because the ref's
  // own value decides whether a press counts and is cleared by the timer.
  state.current = { ...state.current, connectionState, connected, bleReady, isOpen, active };
  const stopConnectTick = useRef<() => void>(() => {});
  const stopBusy = useRef<() => void>(() => {});

  /** Drops the link when it is this page's (the guest's lock record). */
  const disconnectOwn = useCallback(() => {
    const current = deviceBloc.connection;
    if (current !== undefined && current.device === record) {
      deviceBloc.disconnect().catch((error: unknown) => console.warn('Dropping the guest link failed:', error));
    }
  }, [deviceBloc, record]);

  const close = useCallback(
    (reason: GuestCloseReason) => {
      // Overlapping ticks can both get here; the first one wins, so the page is popped once and
      // one dialog appears.
      if (closed.current) return;
      closed.current = true;
      stopConnectTick.current();
      disconnectOwn();
      navigation.pop();
      const dialog = {
        notYet: { title: texts.titleInvitationNotAvailable, text: texts.subtitleInvitationNotAvailable },
        expired: { title: texts.titleInvitationExpired, text: texts.subtitleInvitationExpired },
        refused: { title: texts.titleConnectionFailed, text: texts.subtitleConnectionFailed },
      }[reason];
      void dialogs.report({ ...dialog, okLabel: texts.btnOk });
    },
    [disconnectOwn, navigation, dialogs, texts],
  );

  const onConnectionState = useCallback((next: BleConnectionState) => {
    if (!shown.current) return;
    // Written to the ref as well as to state, because a tick may run before the next render and
    // must see the new link state.
    state.current.connectionState = next;
    setConnectionState(next);
    // A dropped link needs a new guest login before the lock can be worked again.
    if (next === BleConnectionState.DISCONNECTED) {
      state.current.connected = false;
      setConnected(false);
    }
  }, []);

  const connectTick = useCallback(async () => {
    if (!shown.current || closed.current) return;
    // Nothing is judged before readiness, so even an expired invite closes the page only once
    // Bluetooth and location are granted.
    if (!state.current.bleReady) return;
    const period = invite === null ? null : periodOf(invite);
    // An invite lacking a start or end time has no period and is treated as expired.
    const slot = period === null ? ({ kind: 'expired' } as const) : guestSlotAt(clock.now(), period);
    if (invite === null || slot.kind === 'notYet') return close('notYet');
    if (slot.kind === 'expired') return close('expired');
    // Refreshed on each tick before any connecting, so a reconnect in a later slot logs in with
    // that slot's code: two minutes into an invite starting on a boundary that is the second code,
    // seven minutes in the third.
    record.authKey = guestKeyBlock(slot.loginCode);

    // In the background the link stays down (it was dropped when the app left the foreground).
    if (
      state.current.connectionState === BleConnectionState.DISCONNECTED &&
      !attempting.current &&
      foreground.current
    ) {
      attempting.current = true;
      try {
        const connection = await connectGuest(deviceBloc, record, platform, onConnectionState);
        // No connection was made; the finally block clears the flag, and a later tick tries again.
        if (connection === undefined) return;
        await wait(clock, guestScreenTimings.loginSettleMs);
        // The page may have gone away during the awaits, when its cleanup possibly found no link
        // to drop yet, so the link that has since come up is dropped here. The same check follows
        // the login query.
        if (!shown.current || closed.current) {
          disconnectOwn();
          return;
        }
        const status = await deviceBloc.get()?.getLoggedIn();
        if (!shown.current || closed.current) {
          disconnectOwn();
          return;
        }
        // Anything but an accepted guest login counts as a refusal, including undefined when the
        // connection is gone by now.
        if (status !== LoggedInStatus.GUEST_LOGGED_IN) return close('refused');
        // The current connection may have changed while the login was awaited, so it is compared
        // with the record before the buttons are enabled.
        const ours = deviceBloc.get()?.device === record;
        state.current.connected = ours;
        setConnected(ours);
      } finally {
        attempting.current = false;
      }
    }
    const current = deviceBloc.get();
    // A link to some other lock is dropped, so that the page works only with its own.
    if (current !== undefined && current.device !== record && !closed.current) await deviceBloc.disconnect();
  }, [invite, record, clock, close, deviceBloc, platform, onConnectionState, disconnectOwn]);

  const tickRef = useRef(connectTick);
  // The interval calls through this ref and so runs the newest tick. Having connectTick as an
  // effect dependency would restart the effect whenever it changed, and the effect's cleanup drops
  // the link.
  tickRef.current = connectTick;

  useEffect(() => {
    shown.current = true;
    deviceBloc.initBLE();
    const run = () => {
      tickRef.current().catch((error: unknown) => console.warn('A guest connect tick failed:', error));
    };
    const stopConnect = clock.every(guestScreenTimings.connectTickMs, run);
    stopConnectTick.current = stopConnect;
    const stopDoor = clock.every(guestScreenTimings.doorPollMs, () => {
      // Asks the lock only after an accepted login and while the page is active. This poll is the
      // only thing that changes isOpen, so after a press the button's label follows at a later
      // poll.
      if (!state.current.connected || !state.current.active) return;
      const connection = deviceBloc.get();
      if (connection === undefined) return;
      connection
        .getLockOpen()
        .then((open) => {
          if (shown.current) setIsOpen(open);
        })
        .catch((error: unknown) => console.info('The door state could not be read:', error));
    });
    return () => {
      shown.current = false;
      stopConnect();
      stopDoor();
      // Leaving by any way (back, the drawer, sign-out) ends the guest's link.
      disconnectOwn();
    };
  }, [clock, deviceBloc, disconnectOwn]);

  useEffect(() => {
    if (lifecycle === undefined) return;
    return lifecycle.subscribe((next) => {
      const resumed = next === AppLifecycleState.RESUMED;
      // Any state but resumed counts as background, and moving between two such states changes
      // nothing. Coming back starts nothing here either: the next connect tick finds the link down
      // and logs in again.
      if (resumed === foreground.current) return;
      foreground.current = resumed;
      if (resumed) return;
      console.info('Pausing BLE - app not in active state');
      disconnectOwn();
    });
  }, [lifecycle, disconnectOwn]);

  const onLockPress = useCallback(() => {
    if (state.current.busy) return;
    // Set on the ref first, because setBusy takes effect only at the next render and a quick
    // second tap would otherwise send another toggle.
    state.current.busy = true;
    setBusy(true);
    const connection = deviceBloc.get();
    if (connection !== undefined && connection.device === record) {
      connection
        .toggleLock(!state.current.isOpen, guestLockUserId(appBloc))
        .catch((error: unknown) => console.warn('The open/close command failed:', error));
    }
    stopBusy.current();
    // Counts from the press and not from the command's completion: a tap 300 ms after the first is
    // ignored, one after 800 ms is taken, whether or not the lock has answered.
    stopBusy.current = clock.after(guestScreenTimings.busyMs, () => {
      state.current.busy = false;
      if (shown.current) setBusy(false);
    });
  }, [deviceBloc, record, appBloc, clock]);

  const showKeypadCode = useCallback(() => {
    const period = invite === null ? null : periodOf(invite);
    if (period === null) return;
    const slot = guestSlotAt(clock.now(), period);
    // Evaluated at the moment of the press, so the dialog shows the code of that slot and is not
    // updated when the next one begins.
    if (slot.kind !== 'open' || slot.keypadCode === null) return;
    void dialogs.report({
      title: texts.titlePassword,
      text: `${texts.contentPassword}${slot.keypadCode}`,
      okLabel: texts.btnOk,
    });
  }, [invite, clock, dialogs, texts]);

  const setBleReady = useCallback((ready: boolean) => {
    // The ref lets the next tick see the change at once; the state updates the connection chip.
    state.current.bleReady = ready;
    setBleReadyState(ready);
  }, []);

  return {
    view: {
      invite,
      model: invite?.modelInfo ?? ZorvanModel.ZORVAN_BIO,
      isOpen,
      busy,
      connected,
      connectionState,
      bleReady,
    },
    actions: { onLockPress, showKeypadCode, setBleReady },
  };
}
