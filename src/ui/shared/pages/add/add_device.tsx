/*
 * Lays out the form that names a lock, for adding as well as renaming. The hook decides the title,
 * the starting name, the validator and what the buttons do, while this component only wires them
 * to the widgets. The field and the buttons sit inside one form scope, whose controller belongs to
 * the hook, so the hook can reach the field's validation when Continue is pressed.
 */
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import type { AuthBase } from '../../../../services/authentication/auth_base';
import { FormScope } from '../../widgets/form_scope';
import { GenericOutlineButton } from '../../widgets/generic_outline_button';
import { GenericRaisedButton } from '../../widgets/generic_raised_button';
import { GenericTextFormField } from '../../widgets/generic_text_form_field';
import { ScaffoldAppBase } from '../scaffold_app_base/scaffold_app_base';
import { lockNameMaxLength, useAddDevice } from './use_add_device';
import './add_device.css';

/** Names a new lock (then pairs it or stores it unpaired), or renames or removes the current one. */
export function AddDevice({ auth }: { auth: AuthBase }) {
  const texts = useAppLocalizations();
  // `onRemove` may be absent, and then no delete button is drawn; its presence is the only thing
  // this component checks to decide that.
  const { view, actions } = useAddDevice(auth);
  return (
    <ScaffoldAppBase
      isDark
      body={
        <FormScope controller={view.form}>
          <div className="nv-add-device">
            <h1 className="nv-add-device-title">{view.title}</h1>
            <p>{texts.txtInsertLockName}</p>
            <GenericTextFormField
              hint={texts.hintLockName}
              initialValue={view.initialName}
              maxLength={lockNameMaxLength}
              validator={view.validator}
              onChanged={actions.setName}
            />
            <GenericRaisedButton text={texts.btnContinue} fontSize={22} onPressed={actions.onContinue} />
            {actions.onRemove && (
              <GenericOutlineButton text={texts.btnDelete} height={60} onPressed={actions.onRemove} />
            )}
          </div>
        </FormScope>
      }
    />
  );
}
