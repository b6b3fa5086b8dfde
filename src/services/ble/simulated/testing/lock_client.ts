// Test helper: talks to a lock through a BleCentral with the app's packet models, the way the app's
// lock connection does, so that tests read as the app's exchanges.

import type { BleCentral } from '../../central/ble_central';
import { DeviceAuth } from '../../device_auth';
import { ZorvanAuthSvc } from '../../gatt_profile';
import type { BasePacketModel } from '../../models/base_packet_model';
import { ListItemParamModel, type ListItemParamType } from '../../models/list/list_item_param_model';
import { LoggedInModel, type LoggedInStatus } from '../../models/logged_in_model';
import { PacketCharacteristic } from '../../packet_characteristic';

export const loginCommandChar = new PacketCharacteristic(
  ZorvanAuthSvc.uuid,
  ZorvanAuthSvc.characteristics.loginCommand,
);
export const keyFirstHalfChar = new PacketCharacteristic(
  ZorvanAuthSvc.uuid,
  ZorvanAuthSvc.characteristics.keyFirstHalf,
);
export const keySecondHalfChar = new PacketCharacteristic(
  ZorvanAuthSvc.uuid,
  ZorvanAuthSvc.characteristics.keySecondHalf,
);

/**
 * Keeps no session state of its own, so one client can be used across reconnects. The login does
 * not carry over: log in again after each `connect`.
 */
export class LockClient {
  constructor(
    readonly central: BleCentral,
    readonly peripheralId: string,
  ) {}

  async connect(): Promise<void> {
    await this.central.connect(this.peripheralId);
    await this.central.discoverServices(this.peripheralId);
  }

  disconnect(): Promise<void> {
    return this.central.disconnect(this.peripheralId);
  }

  read(char: PacketCharacteristic): Promise<Uint8Array> {
    return this.central.read(this.peripheralId, char.serviceUuid, char.characteristicUuid);
  }

  write(packet: BasePacketModel): Promise<void> {
    return this.writeRaw(packet.getChar(), packet.toUint8List());
  }

  /**
   * With a response, a refusal by the lock rejects the promise, which tests of refused writes rely
   * on. Array values are stored modulo 256, so 256 would go out as 0.
   */
  writeRaw(char: PacketCharacteristic, bytes: Uint8Array | number[], withResponse = true): Promise<void> {
    const value = Uint8Array.from(bytes);
    return withResponse
      ? this.central.write(this.peripheralId, char.serviceUuid, char.characteristicUuid, value)
      : this.central.writeWithoutResponse(this.peripheralId, char.serviceUuid, char.characteristicUuid, value);
  }

  /** The two halves and the command byte, without response, then the status read. */
  async loginWithBlock(block: Uint8Array): Promise<LoggedInStatus> {
    await this.writeRaw(keyFirstHalfChar, block.slice(0, 16), false);
    await this.writeRaw(keySecondHalfChar, block.slice(16, 32), false);
    // Goes last, after both halves have been handed over, because it asks the lock to judge the
    // block they form. None of the three writes reports the outcome, hence the status read.
    await this.writeRaw(loginCommandChar, [1], false);
    return this.loggedIn();
  }

  /**
   * `key` itself is not written; the block `DeviceAuth` generates from it is. That block must be
   * 32 bytes long to fill both halves.
   */
  ownerLogin(key: Uint8Array): Promise<LoggedInStatus> {
    return this.loginWithBlock(DeviceAuth.generateAccessKey(key));
  }

  guestLogin(code: number): Promise<LoggedInStatus> {
    const block = new Uint8Array(32);
    // The code takes the first four bytes, least significant first, and the other 28 stay zero:
    // 123456 is 0x0001E240 and goes out as 40 E2 01 00.
    new DataView(block.buffer).setUint32(0, code, true);
    return this.loginWithBlock(block);
  }

  async loggedIn(): Promise<LoggedInStatus> {
    return LoggedInModel.fromUint8List(await this.read(LoggedInModel.char)).status;
  }

  /** The key the lock offers, both halves; all zeros while it offers none. */
  async offeredKey(): Promise<Uint8Array> {
    const first = await this.read(keyFirstHalfChar);
    const second = await this.read(keySecondHalfChar);
    const key = new Uint8Array(first.length + second.length);
    key.set(first, 0);
    // Placed by the length actually read, so two halves of 16 bytes fill 0 to 15 and 16 to 31.
    key.set(second, first.length);
    return key;
  }

  /** A list query, then the item's read. */
  async listItem(kind: ListItemParamType, index: number, itemChar: PacketCharacteristic): Promise<Uint8Array> {
    // Must finish before the read, since the read carries no index and returns whatever item was
    // selected last.
    await this.write(new ListItemParamModel(kind, index));
    return this.read(itemChar);
  }
}
