import * as account from './account-operations';
import * as content from './content-operations';

/**
 * The one place the app talks to its service: one operation per endpoint. Each yields its value,
 * or throws a ServiceError: the service's refusal (its "msg"), a rejected token, or no readable
 * answer. Showing refusals to the user is the business of the layer above (`@/service`).
 */
export const Repository = {
  loginSystem: account.loginSystem,
  registSystem: account.registSystem,
  sendSMS: account.sendSMS,
  modifyPasswd: account.modifyPasswd,
  logout: account.logout,
  userModel: content.userModel,
  urlAnalysis: content.urlAnalysis,
  downloadFile: content.downloadFile,
  getConfig: content.getConfig,
  getHotQuestion: content.getHotQuestion,
  feedBack: content.feedBack,
  submitInviteCode: content.submitInviteCode,
} as const;

export type RepositoryOperations = typeof Repository;
