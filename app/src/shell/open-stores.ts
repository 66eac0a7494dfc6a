import { openPreferences } from '@/platform/preferences';
import { openProtectedStore } from '@/platform/protected-store';

// Evaluating this module starts opening the stores. The entry imports it, so the browser opens
// the protected store's database while it paints the page's picture of the first screen and loads
// the app's script. Each store opens once: start-up asks again and waits for this same opening, and reports
// its failure.
void Promise.all([openPreferences(), openProtectedStore()]).catch(() => undefined);
