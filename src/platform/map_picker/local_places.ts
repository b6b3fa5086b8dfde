import type { MapPlace } from './map_picker';

/** The places the local run's picker offers beside the map's centre. */
export const localPlaces: readonly MapPlace[] = Object.freeze([
  {
    name: 'Avenida Paulista',
    address: 'Av. Paulista, 1578 - Bela Vista, São Paulo - SP, 01310-200, Brazil',
    lat: -23.5614,
    lon: -46.6559,
  },
  {
    name: 'Parque Ibirapuera',
    address: 'Av. Pedro Álvares Cabral - Vila Mariana, São Paulo - SP, 04094-050, Brazil',
    lat: -23.5874,
    lon: -46.6576,
  },
  {
    name: 'Copacabana',
    address: 'Av. Atlântica - Copacabana, Rio de Janeiro - RJ, 22021-001, Brazil',
    lat: -22.9711,
    lon: -43.1822,
  },
]);

/** The centre the picker was opened at, as a place of its own. */
export function centrePlace(name: string, center: { lat: number; lon: number }): MapPlace {
  return { name, address: `${center.lat.toFixed(5)}, ${center.lon.toFixed(5)}`, lat: center.lat, lon: center.lon };
}
