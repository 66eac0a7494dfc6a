import { emptyRecord, SystemConfig, UserInfo } from '@velmora/protocol';
import { Repository } from '@/repository';
import { answerOr } from './service-refusals';

export { showRefusal, answerOr } from './service-refusals';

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
  loginSystem: (mobile: string, passwd: string) => answerOr(Repository.loginSystem(mobile, passwd), none),
  registSystem: (code: string, mobile: string, passwd: string) =>
    answerOr(Repository.registSystem(code, mobile, passwd), none),
  sendSMS: (...args: Parameters<typeof Repository.sendSMS>) => answerOr(Repository.sendSMS(...args), no),
  modifyPasswd: (code: string, mobile: string, passwd: string) =>
    answerOr(Repository.modifyPasswd(code, mobile, passwd), no),
  userModel: () => answerOr(Repository.userModel(), () => emptyRecord(UserInfo)),
  urlAnalysis: (url: string) => answerOr(Repository.urlAnalysis(url), empty),
  downloadFile: (resolution: string, url: string) =>
    answerOr(Repository.downloadFile(resolution, url), empty),
  getConfig: () => answerOr(Repository.getConfig(), () => emptyRecord(SystemConfig)),
  getHotQuestion: () => answerOr(Repository.getHotQuestion(), empty),
  feedBack: (content: string, email: string) => answerOr(Repository.feedBack(content, email), no),
  submitInviteCode: (inviteCode: string) => answerOr(Repository.submitInviteCode(inviteCode), no),
} as const;
