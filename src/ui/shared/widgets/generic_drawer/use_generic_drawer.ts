import { useIonRouter } from '@ionic/react';
import { useRef } from 'react';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { useRouteNavigation } from '../../../app_base/route_navigation';
import { type RouteName, Routes } from '../../../app_base/routes';
import { useDialogs } from '../../../kit/dialog_host';
import { useSignOut } from '../../../provider/use_sign_out';
import { useScaffold } from '../../pages/scaffold_app_base/scaffold_context';

/** The drawer's entries that lead somewhere, in their order. */
export const drawerRoutes = [Routes.dashboard, Routes.myInvites, Routes.profilePage, Routes.about] as const;

/** Whether choosing `requested` only closes the drawer: it is the page already shown. */
export function isShownRoute(shownPath: string | undefined, requested: RouteName): boolean {
  return shownPath !== undefined && shownPath.split('?')[0] === requested;
}

export function useGenericDrawer() {
  const l10n = useAppLocalizations();
  const navigation = useRouteNavigation();
  const scaffold = useScaffold();
  const router = useIonRouter();
  const dialogs = useDialogs();
  const signOut = useSignOut();
  const signingOut = useRef(false);

  // A drawer that cannot animate shut (no menu element yet) must not stop the move.
  const closeDrawer = () =>
    scaffold.closeDrawer().catch((error: unknown) => console.info('The drawer did not close:', error));

  /** Closes the drawer and, unless it is the page shown, opens the route as the only page. */
  const pushRoute = async (name: RouteName) => {
    await closeDrawer();
    const shown = router.routeInfo?.pathname ?? globalThis.location?.pathname;
    if (isShownRoute(shown, name)) return;
    navigation.clearTo(name);
  };

  /** Signs out (the lock disconnected, everything of the user forgotten) and leaves only the sign-in page. */
  const signOutAndLeave = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await signOut();
    } catch (error) {
      console.warn('Sign-out failed:', error);
      await dialogs.report({ title: l10n.titleError, text: l10n.errorUnknown, okLabel: l10n.btnOk });
      return;
    } finally {
      signingOut.current = false;
    }
    navigation.clearTo(Routes.newSignInPage);
    void closeDrawer();
  };

  return {
    actions: {
      pushRoute: (name: RouteName) => void pushRoute(name),
      signOut: () => void signOutAndLeave(),
    },
  };
}
