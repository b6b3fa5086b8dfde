import { BufferWriteSpan } from '../../buffer_write_span';
import { ZorvanSettingsSvc } from '../../gatt_profile';
import { PacketCharacteristic } from '../../packet_characteristic';
import { BasePacketModel } from '../base_packet_model';
import { replyReader } from '../reply';
import { DeviceProximity, proximityCode, proximityOfCode } from './device_proximity';

export const maxBuzzerVolume = 5;

export interface DeviceSettingsFields {
  automaticClose: boolean;
  /** 0 to 5. */
  buzzerVolume: number;
  doNotDisturb: boolean;
  /** The keypad accepts random digits around a password. */
  randomPassword: boolean;
  /** A mark the app keeps on the lock; none is sent as false. */
  markedForCloud: boolean | null;
  proximity: DeviceProximity;
}

/** The lock's settings, read and written on the same characteristic. */
export class DeviceSettingsModel extends BasePacketModel implements DeviceSettingsFields {
  static readonly char = new PacketCharacteristic(ZorvanSettingsSvc.uuid, ZorvanSettingsSvc.characteristics.settings);

  automaticClose: boolean;
  buzzerVolume: number;
  doNotDisturb: boolean;
  randomPassword: boolean;
  markedForCloud: boolean | null;
  proximity: DeviceProximity;

  // The proximity byte as read, and the band it gave. Written back while the band is unchanged, so that
  // reading and writing the settings does not move the lock's threshold into the next band.
  private readonly readProximityByte: number | undefined;
  private readonly readProximity: DeviceProximity | undefined;

  /** `readProximityByte` is the signed proximity byte of the reply this model was decoded from, if any. */
  constructor(fields: DeviceSettingsFields, readProximityByte?: number) {
    super();
    this.automaticClose = fields.automaticClose;
    this.buzzerVolume = fields.buzzerVolume;
    this.doNotDisturb = fields.doNotDisturb;
    this.randomPassword = fields.randomPassword;
    this.markedForCloud = fields.markedForCloud;
    this.proximity = fields.proximity;
    this.readProximityByte = readProximityByte;
    this.readProximity = readProximityByte === undefined ? undefined : fields.proximity;
  }

  static fromUint8List(bytes: Uint8Array | null | undefined): DeviceSettingsModel {
    const span = replyReader(bytes);
    const automaticClose = span.getBoolByte();
    const buzzerVolume = Math.min(span.getUint8(), maxBuzzerVolume);
    const doNotDisturb = span.getBoolByte();
    const randomPassword = span.getBoolByte();
    const markedForCloud = span.getBoolByte();
    const proximityByte = span.remaining > 0 ? span.getInt8() : undefined;
    const proximity = proximityByte === undefined ? DeviceProximity.DISABLED : proximityOfCode(proximityByte);
    return new DeviceSettingsModel(
      { automaticClose, buzzerVolume, doNotDisturb, randomPassword, markedForCloud, proximity },
      proximityByte,
    );
  }

  toUint8List(): Uint8Array {
    const span = new BufferWriteSpan();
    span.putBoolByte(this.automaticClose);
    span.putInt8(this.buzzerVolume);
    span.putBoolByte(this.doNotDisturb);
    span.putBoolByte(this.randomPassword);
    span.putBoolByte(this.markedForCloud);
    const keepRead = this.readProximityByte !== undefined && this.proximity === this.readProximity;
    span.putInt8(keepRead ? (this.readProximityByte ?? 0) : proximityCode(this.proximity));
    return span.done();
  }

  getChar(): PacketCharacteristic {
    return DeviceSettingsModel.char;
  }
}
