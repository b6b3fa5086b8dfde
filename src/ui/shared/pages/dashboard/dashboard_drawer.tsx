import { IonContent } from '@ionic/react';

/**
 * The dashboard's side drawer. It stands in for the app's shared drawer until that is built,
 * which then takes its place here.
 */
export function DashboardDrawer() {
  return <IonContent data-testid="dashboard-drawer" />;
}
