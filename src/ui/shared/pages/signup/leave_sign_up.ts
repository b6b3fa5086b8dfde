import type { SignUpBloc } from '../../../../blocs/sign_up_bloc';
import type { RouteNavigation } from '../../../app_base/route_navigation';
import { type RouteName, Routes } from '../../../app_base/routes';

/**
 * Leaves the sign-up, finished or given up, for `route` as the only page. The sign-up ends first:
 * Back, a reload or a typed address then finds none of its pages.
 */
export function leaveSignUp(signUp: SignUpBloc, navigation: RouteNavigation, route: RouteName = Routes.landingPage) {
  signUp.end();
  navigation.clearTo(route);
}
