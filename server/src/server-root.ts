import { fileURLToPath } from 'node:url';

/**
 * The server folder. This module sits at the top of src/ and of dist/, and the production bundle
 * is written into dist/ too, so one parent step is right in all three.
 */
export const SERVER_ROOT = fileURLToPath(new URL('../', import.meta.url));
