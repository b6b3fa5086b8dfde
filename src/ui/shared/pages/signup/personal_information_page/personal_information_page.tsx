import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { CountryCodePicker } from '../../../widgets/country_code_picker/country_code_picker';
import { FormScope } from '../../../widgets/form_scope';
import { GenericOutlineButton } from '../../../widgets/generic_outline_button';
import { GenericRaisedButton } from '../../../widgets/generic_raised_button';
import { GenericTextFormField } from '../../../widgets/generic_text_form_field';
import { ScaffoldAppBase } from '../../scaffold_app_base/scaffold_app_base';
import { usePersonalInformationPage } from './use_personal_information_page';
import './personal_information_page.css';

/** Sign-up, first step: name, e-mail, password and the mobile number that gets the SMS code. */
export function PersonalInformationPage() {
  const { view, actions } = usePersonalInformationPage();
  const l10n = useAppLocalizations();
  return (
    <ScaffoldAppBase
      isDark
      body={
        <div className="nv-personal-information">
          <FormScope controller={view.form}>
            <form className="nv-personal-information-form" onSubmit={(event) => event.preventDefault()} noValidate>
              <h1 className="nv-text-headline4 nv-personal-information-title">{l10n.titleRegistration}</h1>
              <p className="nv-text-subtitle1 nv-personal-information-welcome">{l10n.msgWelcome}</p>
              {view.textFields.map((field) => (
                <GenericTextFormField
                  key={field.name}
                  hint={l10n[field.hint]}
                  value={view.texts[field.name]}
                  obscureText={field.hidden}
                  keyboardType={field.keyboard}
                  textInputAction="next"
                  maxLength={150}
                  inputRef={view.fields[field.name]}
                  validator={field.validator}
                  onChanged={actions.change(field.name)}
                  onSaved={field.name === 'confirmation' ? undefined : actions.save(field.name)}
                  onFieldSubmitted={actions.focus(field.next)}
                />
              ))}
              <div className="nv-personal-information-phone">
                <CountryCodePicker
                  iso={view.iso}
                  language={view.language}
                  label={l10n.hintCelNumber}
                  onChanged={actions.pickCountry}
                />
                <div className="nv-personal-information-number">
                  <GenericTextFormField
                    hint={l10n.hintCelNumber}
                    value={view.texts.phone}
                    keyboardType="phone"
                    textInputAction="done"
                    inputFormatter={view.phoneFormatter}
                    inputRef={view.fields.phone}
                    validator={view.validatePhone}
                    onChanged={actions.change('phone')}
                    onSaved={actions.save('phone')}
                    onFieldSubmitted={actions.submit}
                  />
                </div>
              </div>
              <div className="nv-personal-information-next">
                <GenericRaisedButton text={l10n.btnNext} fontSize={22} onPressed={actions.submit} />
              </div>
              <div className="nv-personal-information-cancel">
                <GenericOutlineButton text={l10n.btnCancel} height={60} onPressed={actions.cancel} />
              </div>
            </form>
          </FormScope>
        </div>
      }
    />
  );
}
