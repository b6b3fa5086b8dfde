import { createRoot } from 'react-dom/client';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { centrePlace, localPlaces } from './local_places';
import type { MapPicker, MapPickerOptions, MapPlace } from './map_picker';
import { openPickerLayer } from './picker_overlay';
import './map_picker.css';

/** The local run's picker: a page listing a few known places and the centre it was opened at. */
export class LocalMapPicker implements MapPicker {
  pick(options: MapPickerOptions): Promise<MapPlace | null> {
    const texts = lookupAppLocalizations(options.language === 'pt' ? 'pt' : 'en');
    return new Promise((resolve) => {
      let answered = false;
      const finish = async (place: MapPlace | null) => {
        if (answered) return;
        answered = true;
        root.unmount();
        await layer.close();
        resolve(place);
      };
      const layer = openPickerLayer('local-map-picker', () => void finish(null));
      const root = createRoot(layer.element);
      const places = [centrePlace(texts.lblMapCentre, options.center), ...localPlaces];
      root.render(
        <div className="nv-map-picker-page" role="dialog" aria-label={texts.titleChoosePlace}>
          <h2 className="nv-map-picker-title">{texts.titleChoosePlace}</h2>
          <ul className="nv-map-picker-places">
            {places.map((place) => (
              <li key={place.name}>
                <button
                  type="button"
                  className="nv-map-picker-place"
                  data-lat={place.lat}
                  data-lon={place.lon}
                  onClick={() => void finish(place)}
                >
                  <strong>{place.name}</strong>
                  <span>{place.address}</span>
                </button>
              </li>
            ))}
          </ul>
          <button type="button" className="nv-map-picker-cancel" onClick={() => void finish(null)}>
            {texts.btnCancel}
          </button>
        </div>,
      );
    });
  }
}
