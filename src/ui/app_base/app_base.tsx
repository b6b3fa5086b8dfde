import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactNode, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Route } from 'react-router-dom';
import { DebugBloc } from '../../blocs/debug_bloc';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { chooseLocale, deviceLanguages } from '../../l10n/locale_choice';
import { AppLocalizationsContext } from '../../l10n/localizations_context';
import type { OrientationControl } from '../../platform/orientation/orientation';
import { appSystemBarsStyle, type SystemBars } from '../../platform/system_bars/system_bars';
import { lightTheme } from '../../themes/light_theme';
import { useAppTheme } from '../../themes/use_app_theme';
import { DialogController, DialogHost } from '../kit/dialog_host';
import { PageVisit } from '../kit/use_page_visit';
import { useWatched } from '../provider/app_provider';
import { AuthBaseKey } from '../provider/app_wide_objects';
import { ErrorHookBoundary } from '../shared/debug/error_hook_boundary';
import { AppBaseContext, type AppBaseState, languageCodeOf } from './app_base_state';
import { routeAccess } from './route_access';
import { type AppRoute, homeRoute, namedRoutes, type RouteContext } from './route_table';
import { useRouteAccess } from './use_route_access';
import './app_base.css';

/** The platform services the shell drives. */
export interface ShellPlatform {
  orientation: OrientationControl;
  systemBars: SystemBars;
  /** Sets the language of the authentication service's own texts; may fail. */
  setAuthLanguage(languageCode: string): void | Promise<void>;
  /** Whether this is a development build, which shows the corner ribbon. */
  development: boolean;
}

/**
 * A route's page, built afresh for each visit: nothing of an earlier visit (subject, drafts,
 * reads, an access already granted) carries over, and Back to a covered page finds the same visit.
 * A page that leaves the stack is taken down, so whatever it started stops with it.
 */
function RoutePage({ route, context }: { route: AppRoute; context: RouteContext }) {
  return (
    <PageVisit path={route.name}>
      <RouteVisit route={route} context={context} />
    </PageVisit>
  );
}

function RouteVisit({ route, context }: { route: AppRoute; context: RouteContext }) {
  const { Page } = route;
  // Until the sign-in is known the page is not built: nothing of it starts for nobody.
  if (!useRouteAccess(routeAccess(route.name))) return null;
  return (
    <Suspense fallback={null}>
      <Page {...route.props(context)} />
    </Suspense>
  );
}

/**
 * The app frame: theme, language, portrait orientation, system bars and the route table. It
 * builds again when the authentication service or the debug switches notify and when the
 * language is set; the page stack stays through each.
 */
export function AppBase({ platform, children }: { platform: ShellPlatform; children?: ReactNode }) {
  const auth = useWatched(AuthBaseKey);
  const debug = useWatched(DebugBloc);
  const [locale, setLocaleState] = useState<string | null>(null);
  // One dialog host for the app's life: a page may close and then show a dialog.
  const [dialogs] = useState(() => new DialogController());

  const shownLocale = chooseLocale(locale === null ? deviceLanguages() : [locale]);
  const l10n = useMemo(() => lookupAppLocalizations(shownLocale), [shownLocale]);
  useAppTheme(debug.getUIOLEDMode() ? debug.darkTheme : lightTheme());

  useEffect(() => {
    void platform.orientation.allowPortraitOnly();
    platform.systemBars.setStyle(appSystemBarsStyle);
  });

  useLayoutEffect(() => {
    document.documentElement.lang = shownLocale;
    document.title = 'Nuvela';
  }, [shownLocale]);

  const semantics = debug.getUIDebugSemantics();
  useLayoutEffect(() => {
    document.documentElement.classList.toggle('nv-debug-semantics', semantics);
  }, [semantics]);

  const setLocale = useCallback(
    async (next: string) => {
      const languageCode = languageCodeOf(next);
      try {
        await platform.setAuthLanguage(languageCode);
      } catch (error) {
        // The app's own texts switch all the same.
        console.info('The authentication service keeps its language:', error);
      }
      setLocaleState(languageCode);
    },
    [platform],
  );
  const state = useMemo<AppBaseState>(() => ({ locale, setLocale }), [locale, setLocale]);
  const routeContext = useMemo<RouteContext>(() => ({ auth }), [auth]);

  return (
    <AppBaseContext.Provider value={state}>
      <AppLocalizationsContext.Provider value={l10n}>
        {/* A render error empties only its part: a page, the router, the parts beside it or the dialogs. */}
        <DialogHost controller={dialogs}>
          <ErrorHookBoundary>
            <IonReactRouter>
              <IonRouterOutlet>
                {[homeRoute, ...namedRoutes].map((route) => (
                  <Route
                    key={route.name}
                    path={route.name}
                    element={
                      <ErrorHookBoundary>
                        <RoutePage route={route} context={routeContext} />
                      </ErrorHookBoundary>
                    }
                  />
                ))}
              </IonRouterOutlet>
              <ErrorHookBoundary>{children}</ErrorHookBoundary>
            </IonReactRouter>
          </ErrorHookBoundary>
        </DialogHost>
        {platform.development && debug.getUIDebugRibbon() && (
          <div className="nv-debug-ribbon" aria-hidden="true">
            DEBUG
          </div>
        )}
      </AppLocalizationsContext.Provider>
    </AppBaseContext.Provider>
  );
}
