import { createContext, useContext } from 'react';
import { config } from '../../config';
import { createMapPicker } from './create_map_picker';
import type { MapPicker } from './map_picker';

let appPicker: MapPicker | undefined;

/** The build's picker, made on first use; tests put another in its place with the context. */
export const MapPickerContext = createContext<MapPicker | null>(null);

export function useMapPicker(): MapPicker {
  const given = useContext(MapPickerContext);
  if (given) return given;
  appPicker ??= createMapPicker(config);
  return appPicker;
}
