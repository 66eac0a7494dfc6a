/*
 * Binds the app's shared photo library to its web implementation and re-exports its types.
 */
import type { PhotoLibrary } from './types';
import { createWebPhotoLibrary } from './web';

export * from './types';

export const photoLibrary: PhotoLibrary = createWebPhotoLibrary();
