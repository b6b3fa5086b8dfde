import { useIonViewWillEnter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { SignUpBloc } from '../../blocs/sign_up_bloc';
import { useContainer } from '../provider/app_provider';
import { AuthBaseKey } from '../provider/app_wide_objects';
import { mayShow, type RouteAccess, refusedRoute } from './route_access';
import { useRouteNavigation } from './route_navigation';

/**
 * Whether the route's page may be built: at once for an open route; otherwise once the sign-in
 * (and the sign-up under way) is known. Reached when it may not show (by back, a typed address or
 * a reload), the page is not built and the landing page, or with nobody signed in the sign-in
 * page, becomes the only page. Checked again each time the page comes back into view.
 */
export function useRouteAccess(access: RouteAccess): boolean {
  const container = useContainer();
  const navigation = useRouteNavigation();
  // The router's move changes the navigation object: the check follows the page's own entries only,
  // or a page still mounted under a move would answer it (a sign-up step leaving as its login appears).
  const latest = useRef(navigation);
  latest.current = navigation;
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
        if (!ok) latest.current.clearTo(refusedRoute(user !== null));
      });
    return () => {
      if (round === checks.current) checks.current += 1;
    };
  }, [access, container]);

  useEffect(() => check(), [check]);
  useIonViewWillEnter(() => {
    check();
  }, [check]);
  return allowed;
}
