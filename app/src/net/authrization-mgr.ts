/** Holds the access token of the current session; read by every request that carries the token header. */
export class AuthrizationMgr {
  /** Empty or absent while nobody is logged in. */
  access_token: string | undefined = undefined;
}
