import { Timestamp } from 'firebase/firestore';
import { v4 as uuidv4 } from 'uuid';
import { ChangeNotifier } from '../core/change_notifier';
import type { FirestoreDevices } from '../models/firestore/firestore_devices';
import { FirestoreRepository } from './firestore_repository';

/** Battery readings: written once each, never read. */
export class MetricsRepository extends ChangeNotifier {
  constructor(readonly gateway: FirestoreRepository = FirestoreRepository.instance) {
    super();
  }

  async createBatteryData(device: FirestoreDevices, batteryValue: number): Promise<void> {
    await this.gateway.setData(
      {
        deviceId: device.deviceId,
        batteryValue,
        timestamp: Timestamp.now(),
        periphMac: device.periphMac,
      },
      'metricsBattery',
      uuidv4(),
    );
  }
}
