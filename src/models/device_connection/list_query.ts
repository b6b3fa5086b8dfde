import { ListItemParamModel, type ListItemParamType } from '../../services/ble/models/list/list_item_param_model';
import type { PacketCharacteristic } from '../../services/ble/packet_characteristic';
import { DeviceConnectionError, DeviceConnectionFailure } from './device_connection_error';
import type { GattTransport } from './gatt_transport';

/** Selects a list item; true only when the lock took the selection. */
export function listParamQuery(transport: GattTransport, kind: ListItemParamType, index: number): Promise<boolean> {
  return transport.bleWrite(new ListItemParamModel(kind, index));
}

/**
 * A list query, then the item's read. The lock answers the read with the item last selected, so
 * after a query that did not arrive the read would give the previous item again: that fails here.
 */
export async function readListItem(
  transport: GattTransport,
  kind: ListItemParamType,
  index: number,
  itemChar: PacketCharacteristic,
): Promise<Uint8Array | null> {
  if (!(await listParamQuery(transport, kind, index))) {
    throw new DeviceConnectionError(
      DeviceConnectionFailure.NOT_DELIVERED,
      `The lock did not take the query for item ${index} of its list; the copy stops here`,
    );
  }
  return transport.bleRead(itemChar);
}
