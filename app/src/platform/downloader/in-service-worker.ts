// What the service worker runs of the download manager: joining the downloads that went on in the
// background onto their files. Kept apart from index.ts, which is the page's and reaches the DOM.
export { joinBackgroundDownloads } from './worker/background-join';
