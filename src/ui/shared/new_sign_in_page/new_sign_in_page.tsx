/*
 * Lays out the sign-in screen and leaves every decision to useNewSignInPage, which supplies the
 * values to show and the actions to call. Typed text goes up through the change actions and comes
 * back as the field values, while the form controller in FormScope lets the hook validate the
 * fields before anything is sent. The enter button and the password field's submit both lead to
 * the same signIn action. Language choice, account creation and password recovery are separate
 * actions that skip validation.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useAppLocalizations } from '../../../l10n/localizations_context';
import { KestovarLogo } from '../kestovar_logo/kestovar_logo';
import { WaveBackground } from '../wave_background/wave_background';
import { FadeIn } from '../widgets/fade_in';
import { FormScope } from '../widgets/form_scope';
import { GenericOutlineButton } from '../widgets/generic_outline_button';
import { GenericRaisedButton } from '../widgets/generic_raised_button';
import { GenericTextFormField } from '../widgets/generic_text_form_field';
import { LanguageFlag } from './language_flag';
import { type NewSignInPageProps, useNewSignInPage } from './use_new_sign_in_page';
import './new_sign_in_page.css';

/** Sign-in with e-mail and password, the roads to sign-up and to password recovery, and the language. */
export function NewSignInPage(props: NewSignInPageProps) {
  // The hook keeps the state and this component has none of its own. The form controller and the
  // password field reference in view must reach FormScope and the password input below: signIn
  // validates through the first, and submitting the e-mail field moves the focus through the
  // second.
  const { view, actions } = useNewSignInPage(props);
  const l10n = useAppLocalizations();
  // The form's native submit is cancelled, since it would reload the page; signing in goes through
  // the action instead. While loading, the enter button gets no handler, which disables it. The
  // password field's submit has no such check and relies on signIn itself to ignore a second call
  // while an attempt runs.
  return (
    // No bar: the waves fill the whole screen.
    <IonPage>
      <IonContent scrollY={false}>
        <WaveBackground>
          <div className="nv-sign-in">
            <FormScope controller={view.form}>
              <form className="nv-sign-in-form" onSubmit={(event) => event.preventDefault()} noValidate>
                <FadeIn delay={0.5} className="nv-sign-in-logo">
                  <KestovarLogo darkLogo useHero />
                </FadeIn>
                <FadeIn delay={1} className="nv-sign-in-fields">
                  <GenericTextFormField
                    hint={l10n.loginEmail}
                    value={view.email}
                    keyboardType="emailAddress"
                    textInputAction="next"
                    maxLength={150}
                    validator={view.validateEmail}
                    onChanged={actions.changeEmail}
                    onFieldSubmitted={actions.focusPassword}
                  />
                  <div className="nv-sign-in-password">
                    <GenericTextFormField
                      hint={l10n.loginPwd}
                      value={view.password}
                      obscureText
                      keyboardType="text"
                      maxLength={150}
                      validator={view.validatePassword}
                      onChanged={actions.changePassword}
                      inputRef={view.passwordField}
                      onFieldSubmitted={() => void actions.signIn()}
                    />
                  </div>
                  <div className="nv-sign-in-enter">
                    <GenericRaisedButton
                      text={l10n.loginEnter}
                      fontSize={22}
                      onPressed={view.loading ? undefined : () => void actions.signIn()}
                    />
                  </div>
                  <div className="nv-sign-in-register">
                    <GenericOutlineButton text={l10n.loginRegister} height={60} onPressed={actions.createAccount} />
                  </div>
                  <button
                    type="button"
                    className="nv-sign-in-language"
                    aria-label={l10n.titleChangeLanguage}
                    onClick={() => void actions.chooseLanguage()}
                  >
                    <LanguageFlag language={view.language} />
                    <IonIcon icon={caretDown} aria-hidden="true" />
                  </button>
                </FadeIn>
              </form>
            </FormScope>
            <div className="nv-sign-in-bottom">
              <button type="button" className="nv-sign-in-forgot" onClick={actions.forgotPassword}>
                {l10n.loginForgotPwd}
              </button>
            </div>
          </div>
        </WaveBackground>
      </IonContent>
    </IonPage>
  );
}
