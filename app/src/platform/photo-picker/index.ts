/*
 * Binds the app's shared photo picker to its web implementation and re-exports its types.
 */
import type { PhotoPicker } from './types';
import { createWebPhotoPicker } from './web';

export * from './types';

export const photoPicker: PhotoPicker = createWebPhotoPicker();
