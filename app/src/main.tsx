// The entry is small and runs before the first paint: it starts opening the stores and, once the
// page's picture of the first screen is painted, loads and starts the app. The picture needs no
// script (app/build/first-screen.ts); the app's script, loaded beside it, took the bandwidth and
// the main thread that the first paint waited for.
import '@/shell/open-stores';
// The rules of the picture of the login screen that the build puts into the page.
import 'virtual:first-screen.css';

/**
 * Calls `work` once the page's picture of the first screen is painted, or at once when there is none
 * to wait for. The entry, a module script, runs after the page's stylesheets have arrived, so the
 * next frame paints the picture: the task after that frame's animation callbacks follows its paint.
 * The paint entry itself is reported some frames later (10-20 ms here), which the user would wait
 * for; it stays as the signal for a page whose frames do not come (a browser that throttles them).
 */
function afterFirstPaint(work: () => void): void {
  // No picture (a development build), the choice script hid it (another first screen comes), or
  // the page is hidden: no paint comes before the app draws.
  const noPicture =
    !document.querySelector('[data-first-screen]') ||
    document.documentElement.classList.contains('vm-other-first-screen') ||
    document.visibilityState === 'hidden' ||
    !PerformanceObserver.supportedEntryTypes.includes('paint');
  if (noPicture) return work();
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    work();
  };
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName('first-contentful-paint').length > 0) once();
  });
  observer.observe({ type: 'paint', buffered: true });
  requestAnimationFrame(() => setTimeout(once, 0));
}

afterFirstPaint(() => {
  import('@/shell/app-start').then(
    ({ startApp }) => startApp(),
    (error: unknown) => console.error('start-up stopped:', error),
  );
});
