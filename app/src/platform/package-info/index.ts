export type { PackageInfo, PackageInfoSource } from './types';
import { webPackageInfo } from './web';

/**
 * Bound to the web source, so the values come from the bundle's build constants.
 */
export const packageInfo = webPackageInfo;
