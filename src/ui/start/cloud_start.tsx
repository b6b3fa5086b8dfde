import { IonButton, IonContent, IonPage, IonText } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { config } from '../../config';
import { useAppLocalizations } from '../../l10n/localizations_context';
import { cloudReady, initCloud } from '../../services/firebase/cloud';
import { probeCloud } from '../../services/firebase/cloud_probe';
import { StartSplash } from './start_splash';

type StartState = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; error: string };

/** Starts the cloud services, then shows its children; a failure shows what went wrong and a retry. */
export function CloudStart({ children }: { children: ReactNode }) {
  const l10n = useAppLocalizations();
  const [state, setState] = useState<StartState>({ kind: 'starting' });

  const start = useCallback(async () => {
    setState({ kind: 'starting' });
    try {
      await probeCloud(config);
      await cloudReady(initCloud(config));
      setState({ kind: 'ready' });
    } catch (error) {
      console.error('Cloud start-up failed', error);
      setState({ kind: 'failed', error: error instanceof Error ? error.message : String(error) });
    }
  }, []);

  useEffect(() => {
    void start();
  }, [start]);

  if (state.kind === 'ready') return <>{children}</>;
  if (state.kind === 'starting') return <StartSplash />;
  return (
    <IonPage>
      <IonContent className="ion-padding ion-text-center">
        <div role="alert" style={{ marginTop: '30vh' }}>
          <h2>{l10n.titleErrorInitiating}</h2>
          <IonText>
            <p>{state.error}</p>
          </IonText>
          <IonButton onClick={() => void start()}>{l10n.msgTryAgain}</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
