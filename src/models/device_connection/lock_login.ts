import { DeviceAuth } from '../../services/ble/device_auth';
import { ZorvanAuthSvc } from '../../services/ble/gatt_profile';
import { PacketCharacteristic } from '../../services/ble/packet_characteristic';
import type { FirestoreDevices } from '../firestore/firestore_devices';
import type { GattTransport } from './gatt_transport';
import { wait } from './timings';

const keyFirstHalf = new PacketCharacteristic(ZorvanAuthSvc.uuid, ZorvanAuthSvc.characteristics.keyFirstHalf);
const keySecondHalf = new PacketCharacteristic(ZorvanAuthSvc.uuid, ZorvanAuthSvc.characteristics.keySecondHalf);
const loginCommand = new PacketCharacteristic(ZorvanAuthSvc.uuid, ZorvanAuthSvc.characteristics.loginCommand);

const halfLength = 16;
const blockLength = 2 * halfLength;
const loginByte = 1;
const raisePermissionByte = 2;

/** The two key halves and the command byte, directly and without response: a failing write fails the login. */
async function sendLogin(transport: GattTransport, block: Uint8Array): Promise<true> {
  const first = block.slice(0, halfLength);
  const second = block.slice(halfLength, blockLength);
  await transport.writeDirect(keyFirstHalf, first, false);
  await transport.writeDirect(keySecondHalf, second, false);
  await transport.writeDirect(loginCommand, Uint8Array.of(loginByte), false);
  return true;
}

/**
 * Owner login with the digest of the record's key. True tells only that the writes went out;
 * whether the lock took the key is read afterwards. None when the link is down.
 */
export async function ownerLogin(transport: GattTransport, record: FirestoreDevices): Promise<true | null> {
  if (!(await transport.isConnected())) return null;
  const key = record.authKey;
  if (key === null) throw new RangeError('The lock record has no key; pair the lock again to get one');
  return sendLogin(transport, DeviceAuth.generateAccessKey(key));
}

/** Guest login: the record's key holds the 32-byte guest block, sent as it is. */
export async function guestLogin(transport: GattTransport, record: FirestoreDevices): Promise<true | null> {
  if (!(await transport.isConnected())) return null;
  const block = record.authKey;
  if (block === null || block.length < blockLength) {
    throw new RangeError(`A guest login needs a ${blockLength}-byte key block; nothing was sent`);
  }
  return sendLogin(transport, block);
}

/** Asks the lock to let the owner confirm at the lock (pairing a lock that already has an owner). */
export async function raisePermission(transport: GattTransport): Promise<void> {
  await transport.writeDirect(loginCommand, Uint8Array.of(raisePermissionByte), false);
}

/** A half is offered when at least one of its bytes is not 0. */
export function checkIfKeyChunkValid(half: Uint8Array): boolean {
  return half.some((byte) => byte !== 0);
}

/** The key the lock offers while pairing, both halves as one byte string; none while it offers none. */
export async function readIssuedKey(transport: GattTransport): Promise<Uint8Array | null> {
  if (!(await transport.isConnected())) return null;
  await wait(transport.timings.keyReadDelayMs);
  const first = await transport.readDirect(keyFirstHalf);
  if (!checkIfKeyChunkValid(first)) return null;
  await wait(transport.timings.keyReadDelayMs);
  const second = await transport.readDirect(keySecondHalf);
  if (!checkIfKeyChunkValid(second)) return null;
  const key = new Uint8Array(first.length + second.length);
  key.set(first, 0);
  key.set(second, first.length);
  return key;
}
