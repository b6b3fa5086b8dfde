import { LogoPicture } from '../shared/kestovar_logo/logo_picture';

/**
 * What a phone shows while the app's own code is still loading: the maker's logo and a spinner,
 * as the landing page shows them. index.html holds the same markup and its styles, so the first
 * paint needs no script; this takes it over, unchanged, once React runs.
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
