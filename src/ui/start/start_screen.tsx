import { IonContent, IonPage } from '@ionic/react';
import { useAppLocalizations } from '../../l10n/localizations_context';

/** First screen until the landing page takes its place. */
export function StartScreen() {
  const l10n = useAppLocalizations();
  return (
    <IonPage>
      <IonContent className="ion-padding ion-text-center">
        <h1 style={{ marginTop: '30vh' }}>Nuvela</h1>
        <p data-testid="start-text">{l10n.msgWelcome}</p>
      </IonContent>
    </IonPage>
  );
}
