import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A page test waits on what it checks, not on the clock: an Ionic page can take seconds to render
// on a loaded machine, past the library's one-second default for findBy and waitFor.
configure({ asyncUtilTimeout: 15_000 });

// Nothing a test rendered goes on running into the next one.
afterEach(cleanup);

// Ionic hides a closed overlay with its mode's styles, which jsdom never matches (it runs with no
// mode): without this, an overlay kept mounted while closed would count as shown.
const closedOverlays = document.createElement('style');
closedOverlays.textContent = '.overlay-hidden { display: none !important; }';
document.head.append(closedOverlays);
