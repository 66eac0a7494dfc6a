/**
 * The keys of the app's preferences. "access_token" lives in the protected
 * store (`@/platform/protected-store`); the others in the plain preference
 * store (`@/platform/preferences`).
 */
export const PS = {
  /** Text: the access token of the logged-in user. */
  ACCESS_TOKEN: 'access_token',
  /** Text: the chosen service address. */
  URL_PATH: 'url_path',
  /** Flag: whether WeChat is installed. */
  WX_IS_INSTALL: 'wx_is_install',
} as const;
