import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { registerServiceWorkerWhenIdle } from './service-worker';
import { startUp } from './start-up';

/**
 * Starts the app in the page's root, which holds the picture of the login screen that the page
 * arrived with. React's first commit into the root replaces the picture, so the root is rendered
 * only once start-up has chosen the first page: the picture stays until the real first screen
 * takes its place, in one frame. Should start-up fail, nothing is rendered.
 */
export function startApp(): void {
  const root = createRoot(document.getElementById('root')!);
  startUp().then(
    () => {
      // As a transition React renders the first page in slices between which the browser runs
      // its own tasks (a tap on the picture among them); the picture shows until the commit.
      startTransition(() =>
        root.render(
          <StrictMode>
            <MyApp />
          </StrictMode>,
        ),
      );
      registerServiceWorkerWhenIdle();
    },
    (error: unknown) => {
      console.error('start-up stopped:', error);
    },
  );
}
