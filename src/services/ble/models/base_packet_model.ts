import type { PacketCharacteristic } from '../packet_characteristic';

/** A packet of the lock's protocol: its bytes and the characteristic that carries them. */
export abstract class BasePacketModel {
  abstract toUint8List(): Uint8Array;
  abstract getChar(): PacketCharacteristic;
}
