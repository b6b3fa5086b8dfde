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
              <GenericTextFormField
                hint={l10n.hintFullName}
                value={view.texts.name}
                keyboardType="text"
                textInputAction="next"
                maxLength={150}
                inputRef={view.fields.name}
                validator={view.validateName}
                onChanged={actions.change('name')}
                onSaved={actions.save('name')}
                onFieldSubmitted={actions.focus('email')}
              />
              <GenericTextFormField
                hint={l10n.hintEmail}
                value={view.texts.email}
                keyboardType="emailAddress"
                textInputAction="next"
                maxLength={150}
                inputRef={view.fields.email}
                validator={view.validateEmail}
                onChanged={actions.change('email')}
                onSaved={actions.save('email')}
                onFieldSubmitted={actions.focus('password')}
              />
              <GenericTextFormField
                hint={l10n.hintPassword}
                value={view.texts.password}
                obscureText
                keyboardType="text"
                textInputAction="next"
                maxLength={150}
                inputRef={view.fields.password}
                validator={view.validatePassword}
                onChanged={actions.change('password')}
                onSaved={actions.save('password')}
                onFieldSubmitted={actions.focus('confirmation')}
              />
              <GenericTextFormField
                hint={l10n.hintConfirmPassword}
                value={view.texts.confirmation}
                obscureText
                keyboardType="text"
                textInputAction="next"
                maxLength={150}
                inputRef={view.fields.confirmation}
                validator={view.validateConfirmation}
                onChanged={actions.change('confirmation')}
                onFieldSubmitted={actions.focus('phone')}
              />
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
                    maxLength={15}
                    mask={view.phoneMask}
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
