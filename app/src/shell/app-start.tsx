import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { holdFirstScreenFields } from '@/framework/first-screen-fields';
import { MyApp } from './MyApp';
import { registerServiceWorkerWhenIdle } from './service-worker';
import { startUp } from './start-up';

/**
 * Starts the app in the page's root, which holds the picture of the login screen that the page
 * arrived with. React's first commit into the root replaces the picture, so the root is rendered
 * only once start-up has chosen the first page: the picture stays until the real first screen
 * takes its place, in one frame, with what was typed into its fields. Should start-up fail,
 * nothing is rendered.
 */
export function startApp(): void {
  const container = document.getElementById('root')!;
  const picture = container.querySelector('[data-first-screen]');
  // A picture the page hid (another first screen comes) took no typing.
  if (picture && !document.documentElement.classList.contains('vm-other-first-screen'))
    holdFirstScreenFields(picture);
  const root = createRoot(container);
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
