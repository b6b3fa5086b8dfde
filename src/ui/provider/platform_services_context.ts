import { createContext, useContext } from 'react';
import type { PlatformServices } from '../../platform/platform_services';

export const PlatformServicesContext = createContext<PlatformServices | null>(null);

/** The phone's facilities, as made at start-up (or given by a page test). */
export function usePlatformServices(): PlatformServices {
  const services = useContext(PlatformServicesContext);
  if (services === null) throw new Error('usePlatformServices needs a PlatformServicesContext above the page.');
  return services;
}
