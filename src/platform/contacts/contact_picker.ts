/** One contact as the picker hands it over: the full name and one phone number ("" when it has none). */
export interface PickedContact {
  name: string;
  phone: string;
}

/** The phone's address book, one contact at a time. */
export interface ContactPicker {
  /** Asks to read the contacts (the system asks the user the first time); true when allowed. */
  requestPermission(): Promise<boolean>;
  /** Lets the user choose one contact; none when the picker was closed without a choice. */
  pickContact(): Promise<PickedContact | null>;
}
