import type { PackageInfoSource } from './types';

/** A web build knows its version from the bundle it was built into. */
export const webPackageInfo: PackageInfoSource = {
  fromPlatform: () => Promise.resolve({ version: __APP_VERSION__, buildNumber: __APP_BUILD__ }),
};
