/** A place the user chose on the map: its name, its postal address when one was found, its position. */
export interface MapPlace {
  name: string;
  address: string | null;
  lat: number;
  lon: number;
}

export interface MapPickerOptions {
  /** Where the map opens, in degrees. */
  center: { lat: number; lon: number };
  zoom: number;
  /** Language code of the map's texts and of the maps service's answers ("en", "pt"). */
  language: string;
}

/**
 * The map location picker: a full page over the current one, answering with the chosen place,
 * or none when the user leaves it. A picker that cannot be shown rejects.
 */
export interface MapPicker {
  pick(options: MapPickerOptions): Promise<MapPlace | null>;
}

/** The zoom level the app's pickers open at. */
export const mapPickerZoom = 16;
