// What the service worker runs of the album: the saves it streams to the browser's downloads.
export { answerAlbumSaves } from './worker/save-answers';
