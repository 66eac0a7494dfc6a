/**
 * Relative paths of the service's endpoints. Service addresses end with "/",
 * so an endpoint's address is the service address followed by its path.
 */
export const Endpoints = {
  LOGIN_SYSTEM_URL: 'token/login',
  REGISTER_URL: 'token/regist',
  SEND_CODE_URL: 'sms/send',
  MODIFY_PASSWORD_URL: 'token/modify',
  /** Revokes the token the request carries; the app calls it on logout. */
  LOGOUT_URL: 'token/logout',
  USER_INFO_URL: 'user/info',
  ANALYSIS_URL: 'analysis/url',
  DOWNLOAD_URL: 'download/url',
  SYSTEM_URL: 'token/system',
  HOT_QUESTION_URL: 'common/question',
  FEEDBACK_URL: 'token/feed',
  INVITE_CODE_URL: 'token/invite',
} as const;

export type EndpointName = keyof typeof Endpoints;
export type EndpointPath = (typeof Endpoints)[EndpointName];

/** The service answers everything under this prefix of its own origin. */
export const API_PREFIX = '/api/';

/** Name of the request header that carries the access token. */
export const TOKEN_HEADER = 'token';

/** Name of the request header that download requests carry. */
export const DOWNLOAD_AUTH_HEADER = 'auth';

/** Values of "type" in an SMS code request. */
export const SmsType = {
  REGISTER: '1',
  RESET_PASSWORD: '2',
} as const;
export type SmsTypeValue = (typeof SmsType)[keyof typeof SmsType];
