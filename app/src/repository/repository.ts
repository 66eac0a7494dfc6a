import * as account from './account-operations';
import * as content from './content-operations';

/**
 * The one place the app talks to its service: one operation per endpoint. A failure the service
 * reports shows its message as a bottom toast and yields the operation's empty result; only an
 * answer that cannot be read at all rejects, without a toast.
 */
export class Repository {
  static readonly loginSystem = account.loginSystem;
  static readonly registSystem = account.registSystem;
  static readonly sendSMS = account.sendSMS;
  static readonly modifyPasswd = account.modifyPasswd;
  static readonly logout = account.logout;
  static readonly userModel = content.userModel;
  static readonly urlAnalysis = content.urlAnalysis;
  static readonly downloadFile = content.downloadFile;
  static readonly getConfig = content.getConfig;
  static readonly getHotQuestion = content.getHotQuestion;
  static readonly feedBack = content.feedBack;
  static readonly submitInviteCode = content.submitInviteCode;
}
