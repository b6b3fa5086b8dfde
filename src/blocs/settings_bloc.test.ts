/*
 * Checks how a settings packet travels through the form and back to bytes. Most cases load a
 * six-byte packet written in hex, change or read the form, then look at what `getLocalSettings`
 * would send. The bytes stand for automatic close, buzzer level, do-not-disturb, random password,
 * cloud mark and proximity, in that order.
 */
import { describe, expect, it } from 'vitest';
import { DeviceProximity } from '../services/ble/models/settings/device_proximity';
import { DeviceSettingsModel } from '../services/ble/models/settings/device_settings_model';
import { hex, toHex } from '../services/ble/testing/bytes';
import { SettingsBloc } from './settings_bloc';

describe('SettingsBloc', () => {
  it('sends the proximity back exactly as read, whatever else the form changed', () => {
    // CLOSE (-40), MEDIUM (-50), FAR (-70), DISABLED (0) and an off-band byte (-90).
    for (const proximity of ['D8', 'CE', 'BA', '00', 'A6']) {
      const bloc = new SettingsBloc();
      bloc.loadSettings(DeviceSettingsModel.fromUint8List(hex(`01 03 00 01 01 ${proximity}`)));
      bloc.changeAutomaticClose(false);
      bloc.changeBuzzer(5);
      // Only the first two bytes may differ: 01 becomes 00 and level 03 becomes 05. A6 matches no
      // named band, so it survives only because the loaded packet is copied, not rebuilt from the
      // on/off flag.
      expect(toHex(bloc.getLocalSettings().toUint8List()), proximity).toBe(`00 05 00 01 01 ${proximity}`);
    }
  });

  it('loads each field of the packet into the form', () => {
    const bloc = new SettingsBloc();
    bloc.loadSettings(DeviceSettingsModel.fromUint8List(hex('01 04 01 00 01 BA')));
    expect({ ...bloc }).toMatchObject({
      automaticClose: true,
      buzzerVolume: 4,
      dnd: true,
      randomPassword: false,
      cloudMark: true,
      proximity: true,
    });
  });

  it('cuts the buzzer to a whole level and leaves the form as it was', () => {
    const bloc = new SettingsBloc();
    bloc.loadSettings(DeviceSettingsModel.fromUint8List(hex('00 01 00 00 00 00')));
    // 3.7 is truncated to 3 only in the packet built.
    bloc.changeBuzzer(3.7);
    expect(bloc.getLocalSettings().buzzerVolume).toBe(3);
    expect(bloc.buzzerVolume).toBe(3.7);
  });

  it('before any read gives the flags off, level 0, no cloud mark and proximity DISABLED', () => {
    expect(new SettingsBloc().getLocalSettings()).toMatchObject({
      automaticClose: false,
      randomPassword: false,
      doNotDisturb: false,
      buzzerVolume: 0,
      markedForCloud: null,
      proximity: DeviceProximity.DISABLED,
    });
  });

  it('without a packet read, an on proximity flag is sent as MEDIUM', () => {
    const bloc = new SettingsBloc();
    // Written directly, with nothing loaded, so the fallback branch picks the band.
    bloc.proximity = true;
    expect(bloc.getLocalSettings().proximity).toBe(DeviceProximity.MEDIUM);
  });

  it('forgets the last lock on clear', () => {
    const bloc = new SettingsBloc();
    bloc.loadSettings(DeviceSettingsModel.fromUint8List(hex('01 03 01 01 01 BA')));
    bloc.clear();
    // The null cloud mark goes out as 00.
    expect(toHex(bloc.getLocalSettings().toUint8List())).toBe('00 00 00 00 00 00');
  });
});
