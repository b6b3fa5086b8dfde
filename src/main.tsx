import { createRoot } from 'react-dom/client';
import { StartSplash } from './ui/start/start_splash';

// The splash needs only React: it is on screen while the rest of the app loads.
const root = createRoot(document.getElementById('root')!);
root.render(<StartSplash />);
import('./ui/app_entry').then(
  ({ showApp }) => showApp(root),
  (error: unknown) => console.error('The app could not be loaded:', error),
);
