import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapPlace } from './map_picker';
import { MapsServicePicker, positionTimeoutMs } from './maps_service_picker';

type LatLngLiteral = { lat: number; lng: number };
type Listener = () => void;

/** A point as the maps service hands it out. */
const latLng = ({ lat, lng }: LatLngLiteral) => ({ lat: () => lat, lng: () => lng });

/** The maps service's map: its centre, and the events the user raises on it. */
class FakeMap {
  static last: FakeMap | undefined;
  center: LatLngLiteral;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(_element: HTMLElement, options: { center: LatLngLiteral }) {
    this.center = options.center;
    FakeMap.last = this;
  }

  setCenter(center: LatLngLiteral | ReturnType<typeof latLng>) {
    this.center =
      typeof center.lat === 'function'
        ? { lat: center.lat(), lng: (center.lng as () => number)() }
        : (center as LatLngLiteral);
  }

  getCenter() {
    return latLng(this.center);
  }

  addListener(event: string, listener: Listener) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  /** The user drags the map to `center`. */
  drag(center: LatLngLiteral) {
    for (const listener of this.listeners.get('dragstart') ?? []) listener();
    this.center = center;
  }
}

/** The place search: the user picks `place` from its list. */
class FakeAutocomplete {
  static last: FakeAutocomplete | undefined;
  private place: { name: string; geometry: { location: ReturnType<typeof latLng> } } | undefined;
  private listener: Listener = () => undefined;

  constructor() {
    FakeAutocomplete.last = this;
  }

  addListener(_event: 'place_changed', listener: Listener) {
    this.listener = listener;
  }

  getPlace() {
    return this.place ?? {};
  }

  choose(name: string, at: LatLngLiteral) {
    this.place = { name, geometry: { location: latLng(at) } };
    this.listener();
  }
}

vi.mock('@googlemaps/js-api-loader', () => ({
  setOptions: () => undefined,
  importLibrary: async (name: string) => {
    if (name === 'maps') return { Map: FakeMap };
    if (name === 'places') {
      return {
        Autocomplete: FakeAutocomplete,
        PlacesService: class {
          nearbySearch(_request: unknown, answer: (results: { name: string }[]) => void) {
            answer([{ name: 'Nearby' }]);
          }
        },
      };
    }
    return {
      Geocoder: class {
        async geocode({ location }: { location: ReturnType<typeof latLng> }) {
          return { results: [{ formatted_address: `Street at ${location.lat()}, ${location.lng()}` }] };
        }
      },
    };
  },
}));

/** The phone's position service: answers when the test says, as a slow fix does. */
class SlowPosition {
  asked: PositionOptions | undefined;
  private answer: ((position: GeolocationPosition) => void) | undefined;

  getCurrentPosition(answer: (position: GeolocationPosition) => void, _failed: unknown, options?: PositionOptions) {
    this.answer = answer;
    this.asked = options;
  }

  tell(at: LatLngLiteral) {
    this.answer?.({ coords: { latitude: at.lat, longitude: at.lng } } as GeolocationPosition);
  }
}

const centre = { lat: -23.55, lon: -46.63 };
const phoneAt = { lat: -22.9, lng: -43.2 };
const searched = { lat: -23.5874, lng: -46.6576 };
let position: SlowPosition;

beforeEach(() => {
  position = new SlowPosition();
  Object.defineProperty(navigator, 'geolocation', { value: position, configurable: true });
});

afterEach(() => {
  document.body.replaceChildren();
});

async function openPicker() {
  const answer = new MapsServicePicker('test-key').pick({ center: centre, zoom: 16, language: 'en' });
  await vi.waitFor(() => expect(document.querySelector('[data-testid="map-picker"]')).not.toBeNull());
  const button = (name: string) => document.querySelector<HTMLButtonElement>(`.nv-map-picker-${name}`)!;
  return { answer, map: FakeMap.last!, search: FakeAutocomplete.last!, confirm: () => button('confirm').click() };
}

describe("the maps service's picker", () => {
  it('asks for the position with a short bound and moves to it when it comes first', async () => {
    const picker = await openPicker();
    expect(position.asked).toEqual({ enableHighAccuracy: true, timeout: positionTimeoutMs });
    expect(positionTimeoutMs).toBeLessThanOrEqual(10_000);
    position.tell(phoneAt);
    picker.confirm();
    await expect(picker.answer).resolves.toMatchObject({ lat: phoneAt.lat, lon: phoneAt.lng });
  });

  it.each([
    [
      'a search',
      (picker: Awaited<ReturnType<typeof openPicker>>) => picker.search.choose('Parque', searched),
      'Parque',
    ],
    ['a drag of the map', (picker: Awaited<ReturnType<typeof openPicker>>) => picker.map.drag(searched), 'Nearby'],
  ])('keeps the place of %s when the position answers after it', async (_, choose, name) => {
    const picker = await openPicker();
    choose(picker);
    position.tell(phoneAt);
    picker.confirm();
    const place = (await picker.answer) as MapPlace;
    expect(place).toEqual({
      name,
      address: `Street at ${searched.lat}, ${searched.lng}`,
      lat: searched.lat,
      lon: searched.lng,
    });
  });

  it('ignores a position that answers after the bound', async () => {
    const now = vi.spyOn(Date, 'now');
    const picker = await openPicker();
    now.mockReturnValue(Date.now() + positionTimeoutMs + 1);
    position.tell(phoneAt);
    now.mockRestore();
    picker.confirm();
    await expect(picker.answer).resolves.toMatchObject({ lat: centre.lat, lon: centre.lon });
  });

  it.each([
    [
      "Android's back button",
      () => {
        const handlers: { priority: number; handler: () => void }[] = [];
        // A page's own back action and Ionic's overlays stand at 100; the highest one runs.
        handlers.push({ priority: 100, handler: () => undefined });
        document.dispatchEvent(
          new CustomEvent('ionBackButton', {
            detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
          }),
        );
        handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
      },
    ],
    ["the browser's back", () => history.back()],
  ])('closes as Cancel does on %s, and leaves the address as it was', async (_, back) => {
    const before = history.length;
    const address = location.href;
    const picker = await openPicker();
    back();
    await expect(picker.answer).resolves.toBeNull();
    expect(document.querySelector('[data-testid="map-picker"]')).toBeNull();
    expect(location.href).toBe(address);
    // A position that comes later moves nothing and raises nothing.
    position.tell(phoneAt);
    expect(history.length).toBeGreaterThanOrEqual(before);
  });

  it('takes its history entry away again when closed by Confirm', async () => {
    const state = history.state;
    const picker = await openPicker();
    expect(history.state).not.toEqual(state);
    picker.confirm();
    await picker.answer;
    expect(history.state).toEqual(state);
  });
});
