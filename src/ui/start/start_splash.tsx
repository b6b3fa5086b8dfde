import { LogoPicture } from '../shared/kestovar_logo/logo_picture';
import './start_splash.css';

/**
 * What a phone shows while the app's own code is still loading: the maker's logo and a spinner,
 * as the landing page shows them, with nothing but React and a little CSS behind it.
 */
export function StartSplash() {
  return (
    <div className="nv-start-splash" data-testid="start-splash">
      <div className="nv-start-splash-logo">
        <LogoPicture darkLogo useHero={false} />
      </div>
      <div className="nv-start-splash-spinner" role="progressbar" aria-busy="true" />
    </div>
  );
}
