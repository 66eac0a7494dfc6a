/** The fields of the account record the My page reads; every field may be missing. */
export interface MyUserInfo {
  nick?: string | null;
  inviteCode?: string | null;
  recommendId?: number | null;
  invitationTotalNum?: number | null;
}

/** The fields of the system configuration the share poster reads. */
export interface MyConfig {
  show?: number | null;
  qrcode?: string | null;
}

/** The service operations of the My page; they show the service's refusals themselves and yield empty records. */
export interface MyRepository<U extends MyUserInfo = MyUserInfo, C extends MyConfig = MyConfig> {
  userModel(): Promise<U>;
  getConfig(): Promise<C>;
}
