import { useEffect, useState } from 'react';
import { StartSplash } from './start_splash';

/**
 * The start splash over the shell until a page has entered that shows more than a splash. Before
 * that nothing a phone should see is drawn: the route's chunk and the chosen page's chunk show
 * nothing, the landing page's load its splash (which looks like this one), and Ionic keeps an
 * entering page invisible until its transition has ended.
 */
export function StartCurtain() {
  const [up, setUp] = useState(true);
  useEffect(() => {
    if (!up) return;
    const entered = new Set<Element>();
    // An entered page still on screen whose splash has gone: the landing page's error, say.
    const check = () => {
      for (const page of entered) {
        if (page.isConnected && page.querySelector('.nv-start-splash') === null) {
          setUp(false);
          return;
        }
      }
    };
    const onEnter = (event: Event) => {
      if (!(event.target instanceof Element)) return;
      entered.add(event.target);
      check();
    };
    const changes = new MutationObserver(check);
    changes.observe(document.body, { childList: true, subtree: true });
    // Page lifecycle events do not bubble: the capture phase sees every page's.
    document.addEventListener('ionViewDidEnter', onEnter, { capture: true });
    return () => {
      changes.disconnect();
      document.removeEventListener('ionViewDidEnter', onEnter, { capture: true });
    };
  }, [up]);
  return up ? <StartSplash /> : null;
}
