import { useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { SignUpBloc } from '../../blocs/sign_up_bloc';
import { useContainer } from '../provider/app_provider';
import { AuthBaseKey } from '../provider/app_wide_objects';
import { mayShow, type RouteAccess } from './route_access';
import { useRouteNavigation } from './route_navigation';
import { Routes } from './routes';

/**
 * Whether the route's page may be built: at once for an open route; otherwise once the sign-in
 * (or a begun sign-up) is known. Reached with nobody signed in (by back, a typed address or a
 * reload), the page is not built and the sign-in page becomes the only page. Checked again each
 * time the page comes back into view, since Ionic may reuse a covered page.
 */
export function useRouteAccess(access: RouteAccess): boolean {
  const container = useContainer();
  const navigation = useRouteNavigation();
  const [allowed, setAllowed] = useState(access === 'open');
  const checks = useRef(0);

  const check = useCallback(() => {
    if (access === 'open') return () => {};
    const round = ++checks.current;
    void container
      .get(AuthBaseKey)
      .currentUser()
      .then((user) => {
        if (round !== checks.current) return;
        const ok = mayShow(access, user !== null, () => container.get(SignUpBloc).begun);
        setAllowed(ok);
        if (!ok) navigation.clearTo(Routes.newSignInPage);
      });
    return () => {
      if (round === checks.current) checks.current += 1;
    };
  }, [access, container, navigation]);

  useEffect(() => check(), [check]);
  useIonViewWillEnter(() => {
    check();
  }, [check]);
  return allowed;
}
