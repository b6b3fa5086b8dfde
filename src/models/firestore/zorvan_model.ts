/** The lock model, stored as its index. */
export enum ZorvanModel {
  /** Fingerprint reader and keypad. */
  ZORVAN_BIO = 0,
  /** Keypad only. */
  ZORVAN_SENHA = 1,
}

/** The model of a lock from its serial; no serial, or a short or unknown one, is the fingerprint model. */
export function zorvanModelOfSerial(serial: string | null): ZorvanModel {
  return serial?.startsWith('2002') ? ZorvanModel.ZORVAN_SENHA : ZorvanModel.ZORVAN_BIO;
}

/** The model's name as the maker sells it. */
export function zorvanModelName(model: ZorvanModel): string {
  return model === ZorvanModel.ZORVAN_SENHA ? 'Zorvan Senha' : 'Zorvan Bio';
}
