import { ChangeNotifier } from '../core/change_notifier';
import { DeviceProximity } from '../services/ble/models/settings/device_proximity';
import { DeviceSettingsModel } from '../services/ble/models/settings/device_settings_model';

/**
 * The form of the lock settings page, mirroring the lock's settings packet. The setters and
 * `loadSettings` notify; direct field writes do not.
 */
export class SettingsBloc extends ChangeNotifier {
  automaticClose = false;
  randomPassword = false;
  dnd = false;
  /** 0 to 5; the page's slider steps through whole levels. */
  buzzerVolume = 0.0;
  /** Carried from the lock and back; the form has no control for it. */
  cloudMark: boolean | null = null;
  /** Whether the lock opens on approach; carried from the lock and back, no control either. */
  proximity: boolean | null = null;

  // The packet last read, kept so that its proximity (band and byte) goes back exactly as read.
  #loaded: DeviceSettingsModel | null = null;

  changeAutomaticClose(automaticClose: boolean): void {
    this.automaticClose = automaticClose;
    this.notifyListeners();
  }

  changeRandomPassword(randomPassword: boolean): void {
    this.randomPassword = randomPassword;
    this.notifyListeners();
  }

  changeDnd(dnd: boolean): void {
    this.dnd = dnd;
    this.notifyListeners();
  }

  changeBuzzer(buzzerVolume: number): void {
    this.buzzerVolume = buzzerVolume;
    this.notifyListeners();
  }

  /** Puts a settings packet read from the lock into the form. */
  loadSettings(settings: DeviceSettingsModel): void {
    this.#loaded = settings;
    this.automaticClose = settings.automaticClose;
    this.randomPassword = settings.randomPassword;
    this.buzzerVolume = settings.buzzerVolume;
    this.dnd = settings.doNotDisturb;
    this.cloudMark = settings.markedForCloud;
    this.proximity = settings.proximity !== DeviceProximity.DISABLED;
    this.notifyListeners();
  }

  /**
   * The packet to write, from the form. The proximity is the one read from the lock, as the
   * form cannot change it; only a form never loaded (or whose flag was changed) falls back to
   * MEDIUM for on and DISABLED for off.
   */
  getLocalSettings(): DeviceSettingsModel {
    const fields = {
      automaticClose: this.automaticClose,
      buzzerVolume: Math.trunc(this.buzzerVolume),
      doNotDisturb: this.dnd,
      randomPassword: this.randomPassword,
      markedForCloud: this.cloudMark,
    };
    const loaded = this.#loaded;
    if (loaded !== null && this.proximity === (loaded.proximity !== DeviceProximity.DISABLED)) {
      // A copy through the wire form keeps the read proximity byte; then only the form's fields change.
      return Object.assign(DeviceSettingsModel.fromUint8List(loaded.toUint8List()), fields);
    }
    return new DeviceSettingsModel({
      ...fields,
      proximity: this.proximity === true ? DeviceProximity.MEDIUM : DeviceProximity.DISABLED,
    });
  }

  /** Sign-out: the settings read from the user's lock go. */
  forgetUser(): void {
    this.clear();
  }

  /** Forgets the last lock's settings. */
  clear(): void {
    this.#loaded = null;
    this.automaticClose = false;
    this.randomPassword = false;
    this.dnd = false;
    this.buzzerVolume = 0.0;
    this.cloudMark = null;
    this.proximity = null;
  }
}
