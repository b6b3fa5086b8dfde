import { IonContent, IonPage } from '@ionic/react';
import { Suspense } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/localizations_context';
import { findRoute } from '../app_base/route_table';
import { useProvided } from '../provider/app_provider';
import { AuthBaseKey } from '../provider/app_wide_objects';
import { KestovarLogo } from '../shared/kestovar_logo/kestovar_logo';
import { GenericRaisedButton } from '../shared/widgets/generic_raised_button';
import { StartSplash } from '../start/start_splash';
import type { FirstPage } from './first_page_choice';
import { resolveFirstPage } from './landing_choices';
import type { LandingFailure, LandingStep } from './landing_load';
import { type LandingPageOptions, type LandingView, useLandingPage } from './use_landing_page';
import './landing_page.css';

/** The app's first screen: a splash while the account loads, then the chosen first page in its place. */
export function LandingPage(options: LandingPageOptions) {
  const { view, actions } = useLandingPage(options);
  if (view.kind === 'chosen') return <ChosenPage page={view.page} />;
  return <LandingSplash view={view} onRetry={actions.retry} onSignOut={actions.signOut} />;
}

const stepTexts: Record<LandingStep, keyof AppLocalizations> = {
  user: 'landingFailedUser',
  locks: 'landingFailedLocks',
  locations: 'landingFailedLocations',
  invites: 'landingFailedInvites',
  ownPerson: 'landingFailedOwnPerson',
};

const failureTexts: Record<LandingFailure, keyof AppLocalizations> = {
  timeout: 'landingReasonTimeout',
  unreachable: 'landingReasonUnreachable',
  refused: 'landingReasonRefused',
  other: 'landingReasonOther',
};

interface SplashProps {
  view: Exclude<LandingView, { kind: 'chosen' }>;
  onRetry: () => void;
  onSignOut: () => void;
}

function LandingSplash({ view, onRetry, onSignOut }: SplashProps) {
  const l10n = useAppLocalizations();
  const logo = <KestovarLogo darkLogo useHero />;
  return (
    <IonPage>
      <IonContent className="nv-landing" scrollY={false}>
        {view.kind === 'failed' ? (
          <div className="nv-landing-column" data-testid="landing-splash">
            <div className="nv-landing-logo">{logo}</div>
            <div role="alert" className="nv-landing-error">
              <h2>{l10n.titleAccountLoadFailed}</h2>
              <p>{`${l10n[stepTexts[view.step]]} ${l10n[failureTexts[view.failure]]}`}</p>
              <GenericRaisedButton text={l10n.msgTryAgain} onPressed={onRetry} fontSize={18} />
              <GenericRaisedButton text={l10n.btnLandingSignOut} onPressed={onSignOut} fontSize={18} />
            </div>
          </div>
        ) : (
          // The start splash's look, so that the start hands over to it unseen.
          <div data-testid="landing-splash">
            <StartSplash logo={logo} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function ChosenPage({ page }: { page: FirstPage }) {
  const auth = useProvided(AuthBaseKey);
  const resolved = resolveFirstPage(page);
  const { Page } = resolved;
  const route = resolved.routeName ? findRoute(resolved.routeName) : undefined;
  const props = route ? route.props({ auth }) : { delayLoad: true };
  return (
    <>
      <span hidden data-testid="landing-choice" data-choice={page} data-source={resolved.source} />
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    </>
  );
}
