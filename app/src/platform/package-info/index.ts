/** The installed app's own identity, as the platform reports it. */
export interface PackageInfo {
  /** The version name, e.g. "1.4.0". */
  version: string;
  /** The build number, e.g. "27". */
  buildNumber: string;
}

export interface PackageInfoSource {
  /** Resolves once the platform has answered; never rejects on the web. */
  fromPlatform(): Promise<PackageInfo>;
}
/** A web build knows its version from the bundle it was built into. */
export const packageInfo: PackageInfoSource = {
  fromPlatform: () => Promise.resolve({ version: __APP_VERSION__, buildNumber: __APP_BUILD__ }),
};
