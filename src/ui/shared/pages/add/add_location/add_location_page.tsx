/*
 * Draws the form for a new or stored location: a heading, a name field, a Continue button and, in
 * edit mode, a delete button. The hook supplies the form controller, the validator and the
 * actions, and runs the whole flow after a press, including the map and the dialogs. This
 * component keeps no state of its own.
 */
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { FormScope } from '../../../widgets/form_scope';
import { GenericOutlineButton } from '../../../widgets/generic_outline_button';
import { GenericRaisedButton } from '../../../widgets/generic_raised_button';
import { GenericTextFormField } from '../../../widgets/generic_text_form_field';
import { ScaffoldAppBase } from '../../scaffold_app_base/scaffold_app_base';
import { useAddLocationPage } from './use_add_location_page';
import './add_location.css';

/** Names a new or stored location, places it on the map and, for a stored one, removes it. */
export function AddLocation() {
  const l10n = useAppLocalizations();
  const { view, actions } = useAddLocationPage();
  // `setName` serves both typing and the form's save step, so the hook has one place where the
  // name arrives. The field accepts at most 20 characters, and its validator is the hook's, which
  // ignores surrounding blanks.
  const body = (
    <FormScope controller={view.form}>
      <div className="nv-add-location" data-testid="add-location">
        <h1 className="nv-add-location-heading">{view.editMode ? l10n.txtEditLocation : l10n.txtAddLocation}</h1>
        <p className="nv-add-location-text">{l10n.txtInsertLocationName}</p>
        <GenericTextFormField
          hint={l10n.hintLocationName}
          initialValue={view.initialName}
          keyboardType="text"
          maxLength={20}
          validator={view.validateName}
          onChanged={actions.setName}
          onSaved={actions.setName}
        />
        <div className="nv-add-location-actions">
          <GenericRaisedButton text={l10n.btnContinue} fontSize={22} onPressed={actions.save} />
          {view.editMode ? <GenericOutlineButton text={l10n.btnDelete} height={60} onPressed={actions.remove} /> : null}
        </div>
      </div>
    </FormScope>
  );
  return <ScaffoldAppBase isDark body={body} />;
}
