import type { ReactNode } from 'react';
import { LogoPicture } from '../shared/kestovar_logo/logo_picture';

/**
 * What a phone shows while the app starts: the maker's logo and a spinner. index.html holds the
 * same markup and its styles, so the first paint needs no script; this takes it over, unchanged,
 * once React runs, and the landing page's own splash is the same with its own `logo`.
 */
export function StartSplash({ logo }: { logo?: ReactNode }) {
  return (
    <div className="nv-start-splash" data-testid="start-splash">
      <div className="nv-start-splash-logo">{logo ?? <LogoPicture darkLogo useHero={false} />}</div>
      <div className="nv-start-splash-spinner" role="progressbar" aria-busy="true" />
    </div>
  );
}
