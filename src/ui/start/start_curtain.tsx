import { useEffect, useState } from 'react';
import { StartSplash } from './start_splash';

/**
 * The start splash over the shell until the first page other than a splash has entered. Before
 * that nothing a phone should see is drawn: the route's chunk and the chosen page's chunk show
 * nothing, the landing page's load its splash, and Ionic keeps an entering page invisible until
 * its transition has ended.
 */
export function StartCurtain() {
  const [up, setUp] = useState(true);
  useEffect(() => {
    if (!up) return;
    // Page lifecycle events do not bubble: the capture phase sees every page's. The landing
    // page's splash is no first page: it looks like this one.
    const entered = (event: Event) => {
      if (event.target instanceof Element && event.target.querySelector('.nv-start-splash')) return;
      setUp(false);
    };
    document.addEventListener('ionViewDidEnter', entered, { capture: true });
    return () => document.removeEventListener('ionViewDidEnter', entered, { capture: true });
  }, [up]);
  return up ? <StartSplash /> : null;
}
