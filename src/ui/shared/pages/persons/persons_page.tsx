/*
 * Draws the users of a lock as a header with an add button, a list, and a sync display at the
 * foot. The hook supplies a live snapshot of persons and an optional copy stream; the list builder
 * gets the snapshot together with the texts for an empty list, and taps go back through the hook's
 * open and add actions.
 */
import { personAdd, star } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { AppColors } from '../../../../themes/colors';
import { ListItemsBuilder } from '../../list_items_builder';
import { ListSyncDisplay } from '../../list_sync_display';
import { FadeIn } from '../../widgets/fade_in';
import { HeaderButton } from '../../widgets/header_button';
import { PersonWidget } from '../../widgets/person_widget';
import { ScaffoldAppBase } from '../scaffold_app_base/scaffold_app_base';
import { usePersonsPage } from './use_persons_page';
import './persons_page.css';

/** The users of the current lock, with the copy of the lock's own user list at the foot. */
export function Persons() {
  const { view, actions } = usePersonsPage();
  const l10n = useAppLocalizations();
  // The personId is list key, hero tag and data attribute at once, so a row has one identity in
  // all three. The red star needs isAdmin to be strictly true: null or undefined gives no badge. A
  // missing name is shown as empty text. The sync display is rendered even when there is no copy,
  // and then receives null.
  return (
    <ScaffoldAppBase
      isDark
      scrollBody={false}
      body={
        <>
          <div className="nv-persons-header">
            <h1 className="nv-text-headline4">{l10n.headerUsers}</h1>
            <HeaderButton text={l10n.btnAddUpper} icon={personAdd} onPressed={actions.add} />
          </div>
          <div className="nv-persons-list">
            <ListItemsBuilder
              snapshot={view.persons}
              emptyTitle={l10n.headerNoUser}
              emptyMessage={l10n.msgNoUser}
              itemKey={(person) => person.personId}
              itemBuilder={(person) => (
                <FadeIn delay={0.3}>
                  <div className="nv-persons-row" data-person={person.personId}>
                    <PersonWidget
                      pictureUrl={person.pictureUrl}
                      onPressed={() => actions.open(person)}
                      badgeIcon={person.isAdmin === true ? star : null}
                      badgeColor={AppColors.red}
                      heroTag={person.personId}
                    >
                      <span className="nv-persons-name">{person.name ?? ''}</span>
                    </PersonWidget>
                  </div>
                </FadeIn>
              )}
            />
          </div>
          <ListSyncDisplay stream={view.userCopy} label={view.copyLabel} />
        </>
      }
    />
  );
}
