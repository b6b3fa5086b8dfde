import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { NuvelaApp } from './nuvela_app';

/** Shows the app in place of the start splash. */
export function showApp(root: Root): void {
  setupIonicReact({ mode: 'md' });
  root.render(
    <StrictMode>
      <NuvelaApp />
    </StrictMode>,
  );
}
