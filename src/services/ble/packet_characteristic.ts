/** The address of one GATT characteristic: its service UUID and its own UUID, both lower-case text. */
export class PacketCharacteristic {
  readonly serviceUuid: string;
  readonly characteristicUuid: string;

  constructor(serviceUuid: string, characteristicUuid: string) {
    this.serviceUuid = serviceUuid;
    this.characteristicUuid = characteristicUuid;
    Object.freeze(this);
  }

  equals(other: PacketCharacteristic): boolean {
    return this.serviceUuid === other.serviceUuid && this.characteristicUuid === other.characteristicUuid;
  }

  toString(): string {
    return `${this.serviceUuid}/${this.characteristicUuid}`;
  }
}
