import { IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { Suspense } from 'react';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { usePdfView } from '../../../../../platform/pdf_viewer/pdf_view_context';
import { GenericRaisedButton } from '../../../widgets/generic_raised_button';
import { ProgressSpinner } from '../../../widgets/progress_spinner';
import { ScaffoldAppBase } from '../../scaffold_app_base/scaffold_app_base';
import { type GuideState, useSignUpInstallGuide } from './use_sign_up_install_guide';
import '../sign_up_step.css';

/** Sign-up: the lock's installation guide, for an owner whose lock is not installed yet. */
export function SignUpInstallGuide() {
  const l10n = useAppLocalizations();
  const { view, actions } = useSignUpInstallGuide();
  const body = (
    <div className="nv-sign-up-guide" data-testid="sign-up-install-guide">
      <header className="nv-sign-up-guide-header">
        <h1 className="nv-text-headline4">{l10n.msgDeviceInstallGuide}</h1>
        <p className="nv-text-subtitle1">{l10n.msgDeviceInstallGuideDetails}</p>
        <hr />
      </header>
      <div className="nv-sign-up-guide-content">
        <GuideContent guide={view.guide} onUnreadable={actions.unreadable} />
      </div>
      <footer className="nv-sign-up-guide-footer">
        <hr />
        <GenericRaisedButton
          text={l10n.btnConfirm}
          fontSize={22}
          onPressed={view.confirmEnabled ? actions.confirm : undefined}
        />
      </footer>
    </div>
  );
  return <ScaffoldAppBase isDark noWayBack scrollBody={false} body={body} />;
}

function GuideContent({ guide, onUnreadable }: { guide: GuideState; onUnreadable: (error: unknown) => void }) {
  const l10n = useAppLocalizations();
  const PdfView = usePdfView();
  if (guide.kind === 'loading') return <ProgressSpinner />;
  if (guide.kind === 'failed') {
    return (
      <div className="nv-sign-up-guide-failure" role="alert">
        <IonIcon icon={warningOutline} aria-hidden="true" />
        <p className="nv-text-headline1">{l10n.errorUnexpected}</p>
      </div>
    );
  }
  return (
    <Suspense fallback={<ProgressSpinner />}>
      <PdfView bytes={guide.bytes} label={l10n.msgDeviceInstallGuide} onUnreadable={onUnreadable} />
    </Suspense>
  );
}
