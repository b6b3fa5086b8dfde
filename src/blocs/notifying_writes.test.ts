// Which writes of the app-wide state objects tell their listeners: exactly the named setters.
import { describe, expect, it } from 'vitest';
import type { ChangeNotifier } from '../core/change_notifier';
import { FirestoreDevices } from '../models/firestore/firestore_devices';
import { FirestoreLocations } from '../models/firestore/firestore_locations';
import { FirestorePersons } from '../models/firestore/firestore_persons';
import { FirestoreUsers } from '../models/firestore/firestore_users';
import { DeviceProximity } from '../services/ble/models/settings/device_proximity';
import { DeviceSettingsModel } from '../services/ble/models/settings/device_settings_model';
import { AppBloc } from './app_bloc';
import { DebugBloc } from './debug_bloc';
import { NewInviteBloc } from './new_invite_bloc';
import { NewPersonWizardBloc } from './new_person_wizard_bloc';
import { RegisterBloc } from './register_bloc';
import { SettingsBloc } from './settings_bloc';
import { SignInBloc } from './sign_in_bloc';
import { SignUpBloc } from './sign_up_bloc';

/**
 * Built anew on each call, with every field given, so the `loadSettings` row hands over a complete
 * packet that no other object holds.
 */
const settingsPacket = () =>
  new DeviceSettingsModel({
    automaticClose: true,
    buzzerVolume: 2,
    doNotDisturb: false,
    randomPassword: true,
    markedForCloud: false,
    proximity: DeviceProximity.FAR,
  });

// An allocation that never answers keeps the wizard's start quiet.
const noAllocation = { allocator: () => ({ allocateLockUserId: () => new Promise<number>(() => {}) }) };

/** How many notifications one write of a fresh object gives. */
function row<T extends ChangeNotifier>(
  name: string,
  make: () => T,
  write: (object: T) => unknown,
  notifies: boolean,
): [string, boolean, () => number] {
  // The tuple follows the order the test below relies on: the name and the expectation fill the
  // two placeholders of its title, and the function comes last. Wrapping the work in a function
  // delays it: the table is built while the module loads, but each object is created and written
  // to only when its own test runs.
  return [
    name,
    notifies,
    () => {
      // Made inside the function, so no row sees the state or the listeners left by another.
      const object = make();
      // A count rather than a flag, so that a write that notifies twice is told apart from one
      // that notifies once.
      let heard = 0;
      // Added after construction and before the write, so anything a constructor might announce is
      // not counted.
      object.addListener(() => {
        heard += 1;
      });
      // The result is dropped, since for an assignment row it is just the assigned value. Nothing
      // is awaited either, so only notifications sent during the call itself are counted.
      write(object);
      return heard;
    },
  ];
}

/**
 * Several rows come in pairs that write the same state by two routes: `setLocation` is expected to
 * notify while assigning `location` is not, and likewise `device` and `personEditMode`. Code that
 * assigns the field directly therefore leaves listeners with what they last saw until something
 * else notifies. A change to either route has to be matched here, and a new write needs a row of
 * its own, because nothing collects the members automatically.
 */
const rows = [
  row(
    'AppBloc.setLocation',
    () => new AppBloc(),
    (b: AppBloc) => b.setLocation(new FirestoreLocations()),
    true,
  ),
  row(
    'AppBloc.setDevice',
    () => new AppBloc(),
    (b: AppBloc) => b.setDevice(new FirestoreDevices()),
    true,
  ),
  row(
    'AppBloc.changePersonEditMode',
    () => new AppBloc(),
    (b: AppBloc) => b.changePersonEditMode(true),
    true,
  ),
  row(
    'AppBloc.location =',
    () => new AppBloc(),
    (b: AppBloc) => (b.location = new FirestoreLocations()),
    false,
  ),
  row(
    'AppBloc.device =',
    () => new AppBloc(),
    (b: AppBloc) => (b.device = new FirestoreDevices()),
    false,
  ),
  row(
    'AppBloc.personEditMode =',
    () => new AppBloc(),
    (b: AppBloc) => (b.personEditMode = true),
    false,
  ),
  row(
    'AppBloc.user =',
    () => new AppBloc(),
    (b: AppBloc) => (b.user = new FirestoreUsers()),
    false,
  ),
  row(
    'AppBloc.person =',
    () => new AppBloc(),
    (b: AppBloc) => (b.person = new FirestorePersons()),
    false,
  ),
  row(
    'AppBloc.forgetUser',
    () => new AppBloc(),
    (b: AppBloc) => b.forgetUser(),
    false,
  ),
  row(
    'SettingsBloc.changeAutomaticClose',
    () => new SettingsBloc(),
    (b: SettingsBloc) => b.changeAutomaticClose(true),
    true,
  ),
  row(
    'SettingsBloc.changeRandomPassword',
    () => new SettingsBloc(),
    (b: SettingsBloc) => b.changeRandomPassword(true),
    true,
  ),
  row(
    'SettingsBloc.changeDnd',
    () => new SettingsBloc(),
    (b: SettingsBloc) => b.changeDnd(true),
    true,
  ),
  row(
    'SettingsBloc.changeBuzzer',
    () => new SettingsBloc(),
    (b: SettingsBloc) => b.changeBuzzer(4),
    true,
  ),
  row(
    'SettingsBloc.loadSettings',
    () => new SettingsBloc(),
    (b: SettingsBloc) => b.loadSettings(settingsPacket()),
    true,
  ),
  row(
    'SettingsBloc.getLocalSettings',
    () => new SettingsBloc(),
    (b: SettingsBloc) => b.getLocalSettings(),
    false,
  ),
  row(
    'SettingsBloc.dnd =',
    () => new SettingsBloc(),
    (b: SettingsBloc) => (b.dnd = true),
    false,
  ),
  row(
    'SignInBloc.changeIsLoading',
    () => new SignInBloc(),
    (b: SignInBloc) => b.changeIsLoading(true),
    true,
  ),
  row(
    'SignInBloc.email =',
    () => new SignInBloc(),
    (b: SignInBloc) => (b.email = 'a@b.c'),
    false,
  ),
  row(
    'SignUpBloc.changeIsLoading',
    () => new SignUpBloc('pt_BR'),
    (b: SignUpBloc) => b.changeIsLoading(true),
    true,
  ),
  row(
    'SignUpBloc.newUser',
    () => new SignUpBloc('pt_BR'),
    (b: SignUpBloc) => b.newUser(),
    false,
  ),
  row(
    'SignUpBloc.language =',
    () => new SignUpBloc('pt_BR'),
    (b: SignUpBloc) => (b.language = 'en'),
    false,
  ),
  row(
    'DebugBloc.setUIDebugGrid',
    () => new DebugBloc(),
    (b: DebugBloc) => b.setUIDebugGrid(true),
    true,
  ),
  row(
    'DebugBloc.setUIDebugRibbon',
    () => new DebugBloc(),
    (b: DebugBloc) => b.setUIDebugRibbon(false),
    true,
  ),
  row(
    'DebugBloc.setUIDebugSemantics',
    () => new DebugBloc(),
    (b: DebugBloc) => b.setUIDebugSemantics(true),
    true,
  ),
  row(
    'DebugBloc.setUIOLEDMode',
    () => new DebugBloc(),
    (b: DebugBloc) => b.setUIOLEDMode(true),
    true,
  ),
  row(
    'DebugBloc.setBLESkipAccessLogClear',
    () => new DebugBloc(),
    (b: DebugBloc) => b.setBLESkipAccessLogClear(true),
    true,
  ),
  row(
    'NewPersonWizardBloc.newUser',
    () => new NewPersonWizardBloc(noAllocation),
    (b: NewPersonWizardBloc) => b.newUser(null, null),
    false,
  ),
  row(
    'NewPersonWizardBloc.name =',
    () => new NewPersonWizardBloc(noAllocation),
    (b: NewPersonWizardBloc) => (b.name = 'A'),
    false,
  ),
  row(
    'NewInviteBloc.clear',
    () => new NewInviteBloc(),
    (b: NewInviteBloc) => b.clear(),
    false,
  ),
  // Sign-out leaves for the sign-in page: forgetting tells nobody.
  ...(
    [
      ['SignInBloc', () => new SignInBloc()],
      ['SignUpBloc', () => new SignUpBloc('en_US')],
      ['SettingsBloc', () => new SettingsBloc()],
      ['NewPersonWizardBloc', () => new NewPersonWizardBloc(noAllocation)],
      ['NewInviteBloc', () => new NewInviteBloc()],
      ['RegisterBloc', () => new RegisterBloc()],
    ] as [string, () => ChangeNotifier & { forgetUser(): void }][]
  ).map(([name, make]) => row(`${name}.forgetUser`, make, (b) => b.forgetUser(), false)),
  row(
    'AppBloc.keepRegistered',
    () => new AppBloc(),
    (b: AppBloc) => b.keepRegistered({ user: new FirestoreUsers(), location: new FirestoreLocations() }),
    false,
  ),
  row(
    'NewInviteBloc.guestName =',
    () => new NewInviteBloc(),
    (b: NewInviteBloc) => (b.guestName = 'Ana'),
    false,
  ),
];

describe('notifying writes', () => {
  // One test per row, titled for example "AppBloc.setDevice notifies: true", so a failure names
  // the write that changed its behaviour.
  it.each(rows)('%s notifies: %s', (_name, notifies, notificationsOfOneWrite) => {
    // Exact in both directions: `changeBuzzer(4)` must give 1, so 0 or 2 fails, and `name = 'A'`
    // on the person wizard must give 0, so a field turned into a notifying setter fails too.
    expect(notificationsOfOneWrite()).toBe(notifies ? 1 : 0);
  });
});
