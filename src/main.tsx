import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { config } from './config';
import { lookupAppLocalizations } from './l10n/app_localizations';
import { chooseLocale, deviceLanguages } from './l10n/locale_choice';
import { AppLocalizationsContext } from './l10n/localizations_context';
import { CloudStart } from './ui/start/cloud_start';
import { StartScreen } from './ui/start/start_screen';

setupIonicReact({ mode: 'md' });

// A local-run look at the shared components; not part of a device build's routes.
const SharedGalleryPage = lazy(() => import('./ui/shared/gallery/shared_gallery_page'));

const l10n = lookupAppLocalizations(chooseLocale(deviceLanguages()));
document.documentElement.lang = chooseLocale(deviceLanguages());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppLocalizationsContext.Provider value={l10n}>
      <IonApp>
        <CloudStart>
          <IonReactRouter>
            <IonRouterOutlet>
              <Route path="/" element={<StartScreen />} />
              {config.mode === 'local' && (
                <Route
                  path="/_gallery"
                  element={
                    <Suspense fallback={null}>
                      <SharedGalleryPage />
                    </Suspense>
                  }
                />
              )}
            </IonRouterOutlet>
          </IonReactRouter>
        </CloudStart>
      </IonApp>
    </AppLocalizationsContext.Provider>
  </StrictMode>,
);
