import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { AppBloc } from '../../../blocs/app_bloc';
import { useRouteNavigation } from '../../app_base/route_navigation';
import { Routes } from '../../app_base/routes';
import { useProvidedIfAny } from '../../provider/app_provider';
import { mayOpenDebugPage } from './debug_access';
import { heroLogoLeft, heroLogoShown } from './logo_flight';
import { type KestovarLogoProps, LOGO_HERO_TAG, LogoPicture } from './logo_picture';

export { type KestovarLogoProps, LOGO_HERO_TAG };

/**
 * The tap of the app's logos: the debug page on top for a user allowed to see it, nothing at all
 * for anyone else. None outside the app (no `AppBloc` to read the user from).
 */
function useDebugTap(): (() => void) | undefined {
  const appBloc = useProvidedIfAny(AppBloc);
  const navigation = useRouteNavigation();
  if (appBloc === undefined) return undefined;
  return () => {
    // The record as it is at the tap: a sign-in or sign-out since the last build counts.
    if (mayOpenDebugPage(appBloc.user)) navigation.push(Routes.debug);
  };
}

/**
 * The maker's logo as the pages show it. A tap opens the debug page for a signed-in user whose
 * record has a debug level of 2 or more, and does nothing, without feedback, for anyone else;
 * `onTap` replaces that.
 */
export function KestovarLogo({ onTap, ...props }: KestovarLogoProps) {
  const debugTap = useDebugTap();
  const element = useHeroFlight(props.useHero);
  return <LogoPicture {...props} onTap={onTap ?? debugTap} elementRef={element} />;
}

/** A hero logo flies in from the hero logo shown before it, on mount and when its page comes back. */
function useHeroFlight(useHero: boolean) {
  const element = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    const shown = element.current;
    if (!useHero || shown === null) return;
    heroLogoShown(shown);
    return () => heroLogoLeft(shown);
  }, [useHero]);
  useIonViewWillEnter(() => {
    if (useHero && element.current) heroLogoShown(element.current);
  }, [useHero]);
  useIonViewWillLeave(() => {
    if (useHero && element.current) heroLogoLeft(element.current);
  }, [useHero]);
  return element;
}
