// First: the stores start opening before the rest of the entry script is evaluated.
import '@/shell/open-stores';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '@/shell/MyApp';
import { registerServiceWorkerWhenIdle } from '@/shell/service-worker';
import { startUp } from '@/shell/start-up';

// The root starts with no page while the stores open: that render costs nothing to see, but it
// makes the browser compile React's rendering code during the wait, so that drawing the first page
// once the stores are open is a short task. Should start-up fail, the root goes again: no page is
// ever shown.
const root = createRoot(document.getElementById('root')!);
root.render(
  <StrictMode>
    <MyApp />
  </StrictMode>,
);
startUp().then(
  () => {
    registerServiceWorkerWhenIdle();
  },
  (error: unknown) => {
    root.unmount();
    console.error('start-up stopped:', error);
  },
);
