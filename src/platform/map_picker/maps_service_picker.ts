/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import type { MapPicker, MapPickerOptions, MapPlace } from './map_picker';
import { openPickerLayer } from './picker_overlay';
import './map_picker.css';

/** Radius of the search for the name of a chosen position, in metres. */
const nearbyRadiusM = 150;

/** How long the phone may take to tell its position; the map stays at its centre after that. */
export const positionTimeoutMs = 8_000;

let optionsSet = false;

/**
 * The maps service's picker: a map with a place search on a transparent bar, a pin at its
 * centre and confirm / cancel. The key comes from the build's configuration; the service's
 * texts and answers are asked in English.
 */
export class MapsServicePicker implements MapPicker {
  constructor(private readonly key: string) {}

  async pick(options: MapPickerOptions): Promise<MapPlace | null> {
    if (this.key === '') throw new Error('No maps web key is configured (VITE_MAPS_KEY): the map cannot open.');
    if (!optionsSet) {
      setOptions({ key: this.key, v: 'weekly', language: 'en' });
      optionsSet = true;
    }
    const [{ Map: GoogleMap }, places, { Geocoder }] = await Promise.all([
      importLibrary('maps'),
      importLibrary('places'),
      importLibrary('geocoding'),
    ]);
    const texts = lookupAppLocalizations(options.language === 'pt' ? 'pt' : 'en');
    let answer: (place: MapPlace | null) => void = () => undefined;
    const answered = new Promise<MapPlace | null>((resolve) => {
      answer = resolve;
    });
    let open = true;
    const finish = async (place: MapPlace | null) => {
      if (!open) return;
      open = false;
      await layer.close();
      answer(place);
    };
    const layer = openPickerLayer('map-picker', () => void finish(null));
    const mapElement = document.createElement('div');
    mapElement.className = 'nv-map-picker-map';
    const bar = document.createElement('div');
    bar.className = 'nv-map-picker-bar';
    const search = document.createElement('input');
    search.type = 'search';
    search.placeholder = texts.titleChoosePlace;
    bar.append(search);
    const pin = document.createElement('div');
    pin.className = 'nv-map-picker-pin';
    const footer = document.createElement('div');
    footer.className = 'nv-map-picker-footer';
    const cancel = document.createElement('button');
    cancel.className = 'nv-map-picker-cancel';
    cancel.textContent = texts.btnCancel;
    const confirm = document.createElement('button');
    confirm.className = 'nv-map-picker-confirm';
    confirm.textContent = texts.btnConfirm;
    footer.append(cancel, confirm);
    layer.element.append(mapElement, bar, pin, footer);

    const map = new GoogleMap(mapElement, {
      center: { lat: options.center.lat, lng: options.center.lon },
      zoom: options.zoom,
      disableDefaultUI: true,
      zoomControl: true,
      mapTypeControl: false,
      clickableIcons: false,
    });
    // Once the user has searched or moved the map, the place on it is theirs.
    let chosenByUser = false;
    // The phone's position when it can be read soon; the map stays at the centre otherwise. An
    // answer after the bound, or after the user's own choice, would move the pin off their place.
    const asked = Date.now();
    navigator.geolocation?.getCurrentPosition(
      (position) => {
        if (!open || chosenByUser || Date.now() - asked > positionTimeoutMs) return;
        map.setCenter({ lat: position.coords.latitude, lng: position.coords.longitude });
      },
      (error) => console.info(`The phone's position was not read (${error.message}); the map stays at its centre.`),
      { enableHighAccuracy: true, timeout: positionTimeoutMs },
    );
    let searchedName: string | null = null;
    const autocomplete = new places.Autocomplete(search, { fields: ['geometry', 'name'] });
    autocomplete.addListener('place_changed', () => {
      const place = autocomplete.getPlace();
      const location = place.geometry?.location;
      if (!location) return;
      chosenByUser = true;
      searchedName = place.name ?? null;
      map.setCenter(location);
    });
    map.addListener('dragstart', () => {
      chosenByUser = true;
      searchedName = null;
    });

    const geocoder = new Geocoder();
    const nearby = new places.PlacesService(map);
    const addressAt = async (position: google.maps.LatLng): Promise<string | null> => {
      try {
        const { results } = await geocoder.geocode({ location: position, language: 'en' });
        return results[0]?.formatted_address ?? null;
      } catch {
        return null;
      }
    };
    const nameAt = (position: google.maps.LatLng): Promise<string | null> =>
      new Promise((resolve) =>
        nearby.nearbySearch({ location: position, radius: nearbyRadiusM, language: 'en' }, (results) =>
          resolve(results?.[0]?.name ?? null),
        ),
      );

    cancel.onclick = () => void finish(null);
    confirm.onclick = async () => {
      const position = map.getCenter();
      if (!position) return finish(null);
      confirm.disabled = true;
      const [address, name] = await Promise.all([addressAt(position), searchedName ?? nameAt(position)]);
      await finish({ name: name ?? address ?? '', address, lat: position.lat(), lon: position.lng() });
    };
    return answered;
  }
}
