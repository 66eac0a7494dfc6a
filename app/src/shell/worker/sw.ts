// The service worker: the app shell (scripts, styles, pages, the packaged pictures)
// precached for offline starts, nothing cached at run time, navigations under /api/
// always to the network; the album's saves streamed to the browser's downloads; and the
// downloads that went on in the background joined onto their files.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { answerAlbumSaves } from '@/platform/album/in-service-worker';
import { joinBackgroundDownloads } from '@/platform/downloader/in-service-worker';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};

// The first visit is controlled as soon as the worker is active, so an app installed at once
// and then opened offline still starts.
void self.skipWaiting();
clientsClaim();
// Before the shell's routes: a save's address is a navigation the app's page must not answer.
answerAlbumSaves(self);
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// The operator's console is a page of its own, never the app's shell.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//, /^\/admin(\/|$)/] }),
);
joinBackgroundDownloads(self);
