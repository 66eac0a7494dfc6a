export type { TempFiles } from './types';
import { webTempFiles } from './web';

/**
 * Importers share this one object, which works on the browser's origin-private storage.
 */
export const tempFiles = webTempFiles;
