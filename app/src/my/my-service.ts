import type { ConfigModel, HotQuestionModel, VelUserInfoModel } from '@/service';
import { Service } from '@/service';

/** The fields of the account record the My page reads; every field may be missing. */
export type MyUserInfo = Partial<
  Pick<VelUserInfoModel, 'nick' | 'inviteCode' | 'recommendId' | 'invitationTotalNum'>
>;

/** The fields of the system configuration the share poster and the help page read. */
export type MyConfig = Partial<Pick<ConfigModel, 'show' | 'qrcode' | 'helpChatUrl'>>;

/** One common question; either text may be missing. */
export type HotQuestion = Partial<Pick<HotQuestionModel, 'title' | 'content'>>;

/**
 * The service operations of the My page and its sub-pages: the one place this feature
 * calls the service. Tests replace these with `vi.spyOn`.
 */
export const myService = {
  fetchUserInfo: (): Promise<MyUserInfo> => Service.fetchUserInfo(),
  fetchConfig: (): Promise<MyConfig> => Service.fetchConfig(),
  fetchHotQuestions: (): Promise<HotQuestion[]> => Service.fetchHotQuestions(),
  submitInviteCode: (code: string): Promise<boolean> => Service.submitInviteCode(code),
  sendFeedback: (content: string, email: string): Promise<boolean> => Service.sendFeedback(content, email),
};

/** The keys of what the My page and its sub-pages load. */
export const MY_QUERIES = {
  account: 'account',
  config: 'config',
  hotQuestions: 'hot-questions',
} as const;
