import type { AppConfig } from '../../config';
import type { MapPicker } from './map_picker';

/**
 * The picker of this build: the maps service's own in a device build, the local run's list of
 * places otherwise. Each is loaded only when first used, and the local one never reaches a device build.
 */
export function createMapPicker(config: Pick<AppConfig, 'mode' | 'mapsKey'>): MapPicker {
  let loaded: Promise<MapPicker> | undefined;
  const load = (): Promise<MapPicker> => {
    // Written out here so that a device build folds it and leaves the local picker out.
    const local = import.meta.env.VITE_APP_MODE !== 'device' && config.mode === 'local';
    loaded ??= local
      ? import('./local_map_picker').then(({ LocalMapPicker }) => new LocalMapPicker())
      : import('./maps_service_picker').then(({ MapsServicePicker }) => new MapsServicePicker(config.mapsKey));
    return loaded;
  };
  return { pick: async (options) => (await load()).pick(options) };
}
