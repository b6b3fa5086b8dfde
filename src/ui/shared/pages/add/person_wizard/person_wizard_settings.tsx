import { IonIcon, IonRadio, IonRadioGroup } from '@ionic/react';
import { time } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { TimezonePerson } from '../../../widgets/devices/timezone_person/timezone_person';
import { PersonWizardBase } from './person_wizard_base';
import { usePersonWizardSettings } from './use_person_wizard_steps';

/** Wizard step 5: regular user or admin, an optional weekly schedule, then the user is created. */
export function PersonWizardSettings() {
  const { view, actions } = usePersonWizardSettings();
  const l10n = useAppLocalizations();
  return (
    <PersonWizardBase
      title={l10n.titleAdvancedConfiguration}
      buttonTitle={l10n.titleCreateUser}
      onContinue={actions.create}
      skipButton={false}
      onBack={actions.cancel}
    >
      <p className="nv-text-bodyText1">
        <b>{l10n.txtProfile}</b>
        {l10n.txtProfile2}
      </p>
      <IonRadioGroup
        value={view.isAdmin ? 'admin' : 'regular'}
        onIonChange={(event) => actions.choose(event.detail.value === 'admin')}
      >
        <div className="nv-person-wizard-choices">
          {(
            [
              ['regular', l10n.titleRegularUser],
              ['admin', l10n.titleAdmin],
            ] as const
          ).map(([value, label]) => (
            <IonRadio
              key={value}
              value={value}
              labelPlacement="end"
              justify="start"
              className="nv-person-wizard-choice"
              data-selected={(value === 'admin') === view.isAdmin || undefined}
            >
              {label}
            </IonRadio>
          ))}
        </div>
      </IonRadioGroup>
      <hr className="nv-person-wizard-divider" />
      <p className="nv-text-bodyText1">
        <b>{l10n.titleSpecialSchedule}</b>
        {l10n.contentSpecialSchedule}
      </p>
      <button type="button" className="nv-person-wizard-schedule" onClick={actions.openSchedule}>
        <IonIcon icon={time} />
        <span>
          {view.hasSchedule ? l10n.txtEdit : l10n.txtCreate}
          {l10n.txtSpecialSchedule}
        </span>
      </button>
      {view.scheduleOpen && (
        <TimezonePerson
          lockUserId={view.lockUserId}
          stored={view.stored}
          onSave={actions.scheduleSaved}
          onClose={actions.closeSchedule}
        />
      )}
    </PersonWizardBase>
  );
}
