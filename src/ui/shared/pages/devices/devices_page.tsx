/*
 * Draws one section for each place of the account, and in it a carousel of that place's locks.
 * `Devices` takes the places and the actions from `useDevicesPage`; each `PlaceSection` then opens
 * its own lock list through `usePlaceLocks`, so the sections fill independently of one another.
 * The components keep no state themselves: the section header, the card and the edit button hand
 * the tapped place or lock to the shared actions.
 */
import { IonIcon } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import type { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import type { FirestoreLocations } from '../../../../models/firestore/firestore_locations';
import { CarouselItemsBuilder } from '../../carousel_items_builder';
import { DashboardHeader } from '../../widgets/dashboard/dashboard_header';
import { DeviceTileCard } from '../../widgets/dashboard/device_tile_card';
import { EmptyContent } from '../../widgets/empty_content';
import { HeaderWidget } from '../../widgets/header_widget';
import { ScaffoldAppBase } from '../scaffold_app_base/scaffold_app_base';
import { useDevicesPage, usePlaceLocks } from './use_devices_page';
import '../../widgets/dashboard/dashboard.css';
import './devices_page.css';

/**
 * Derived from the hook, so a changed action signature shows up here as a type error with no
 * second declaration to keep in step.
 */
type Actions = ReturnType<typeof useDevicesPage>['actions'];

/** Every place of the account, each with its locks in a carousel of cards. */
export function Devices() {
  const l10n = useAppLocalizations();
  const { view, actions } = useDevicesPage();
  // The location id is the key, so a section keeps its hook state when the places change order.
  // Whatever is not a list of items falls to the empty content without text.
  const body = (
    <div className="nv-devices" data-testid="devices-page">
      <HeaderWidget text={l10n.headerLocks} />
      {view.places.kind === 'items' ? (
        <div className="nv-devices-list">
          {view.places.items.map((place) => (
            <PlaceSection key={place.locationId} place={place} actions={actions} />
          ))}
        </div>
      ) : (
        <EmptyContent title="" message="" />
      )}
    </div>
  );
  return <ScaffoldAppBase isDark body={body} scrollBody={false} />;
}

/**
 * `usePlaceLocks` is a hook, so each place needs a component of its own. Called inside the map of
 * `Devices`, the number of hook calls would change with the number of places, which React forbids.
 */
function PlaceSection({ place, actions }: { place: FirestoreLocations; actions: Actions }) {
  const l10n = useAppLocalizations();
  const locks = usePlaceLocks(place);
  // An empty list does not count as waiting: it goes on to the carousel, which is given the title
  // and message for a place without locks.
  const waiting = locks.data === undefined || locks.data === null;
  return (
    <section className="nv-devices-section" data-testid="devices-section" data-location={place.locationId}>
      <DashboardHeader title={place.name ?? ''} onAdd={() => actions.add(place)} />
      <div className="nv-devices-strip">
        {waiting ? (
          <EmptyContent title="" message={l10n.msgAddDeviceToLocation} />
        ) : (
          <CarouselItemsBuilder<FirestoreDevices>
            snapshot={locks}
            emptyTitle={l10n.msgNoLocks}
            emptyMessage={l10n.msgAddDeviceToLocation}
            itemBuilder={(lock) => (
              <DeviceTileCard
                title={lock.name}
                onPressed={() => actions.open(lock)}
                actions={
                  <button
                    type="button"
                    className="nv-tile-edit nv-tile-edit-small"
                    aria-label={`${l10n.txtEdit} ${lock.name ?? ''}`}
                    onClick={() => actions.edit(lock)}
                  >
                    <IonIcon icon={pencil} />
                  </button>
                }
              />
            )}
          />
        )}
      </div>
    </section>
  );
}
