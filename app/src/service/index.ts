import { emptyRecord, SystemConfig, UserInfo } from '@velmora/protocol';
import * as operations from '@/repository';
import { analyseLinkShowingReason } from './link-analysis';
import { answerOr } from './service-refusals';

export { showRefusal, answerOr } from './service-refusals';
export { ServiceError, type ServiceErrorKind } from '@/repository';
export type * from '@/repository/records';

const none = () => null;
const no = () => false as const;
const empty = (): never[] => [];

/**
 * The service's operations as screens use them: a refusal the service reports has been shown to the
 * user (its "msg" at the bottom; "401" also opens the login screen) and yields the operation's empty
 * result, so the caller shows nothing more. Only when no readable answer comes do they reject, with
 * a ServiceError whose text is for the user.
 */
export const Service = {
  login: (mobile: string, password: string) => answerOr(operations.login(mobile, password), none),
  register: (code: string, mobile: string, password: string) =>
    answerOr(operations.register(code, mobile, password), none),
  sendSmsCode: (...args: Parameters<typeof operations.sendSmsCode>) =>
    answerOr(operations.sendSmsCode(...args), no),
  resetPassword: (code: string, mobile: string, password: string) =>
    answerOr(operations.resetPassword(code, mobile, password), no),
  fetchUserInfo: () => answerOr(operations.fetchUserInfo(), () => emptyRecord(UserInfo)),
  analyseLink: analyseLinkShowingReason,
  fetchPostFiles: (resolution: string, url: string) =>
    answerOr(operations.fetchPostFiles(resolution, url), empty),
  fetchConfig: () => answerOr(operations.fetchConfig(), () => emptyRecord(SystemConfig)),
  fetchHotQuestions: () => answerOr(operations.fetchHotQuestions(), empty),
  sendFeedback: (content: string, email: string) => answerOr(operations.sendFeedback(content, email), no),
  submitInviteCode: (inviteCode: string) => answerOr(operations.submitInviteCode(inviteCode), no),
} as const;
