/** The runtime permissions the app asks for. */
export type PermissionKind = 'storage' | 'photos';

export type PermissionStatus = 'granted' | 'denied' | 'prompt';

/**
 * Runtime permissions. Only Android asks for the storage permission at start; other
 * platforms answer "granted" for what they do not gate.
 */
export interface Permissions {
  /** Which platform the app runs on; the tab shell asks for storage only on Android. */
  readonly platform: 'android' | 'ios' | 'web';
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system's question where there is one and yields the answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}
