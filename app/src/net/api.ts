import { Endpoints } from '@velmora/protocol';
import { settings } from '@/core/settings';
import { AuthrizationMgr } from './authrization-mgr';

/** Everything the app needs to reach its service: addresses, endpoint paths, field key, token holder. */
export class Api {
  /** The current service address; "/" and the My page's switch replace it, and each request reads it anew. */
  static BASE_URL: string = settings.netUrl;
  static readonly NET_URL: string = settings.netUrl;
  static readonly LOC_URL: string = settings.locUrl;
  static readonly encrypt_key: string = settings.encryptKey;

  private static _authMgr: AuthrizationMgr | undefined;

  static get authMgr(): AuthrizationMgr {
    Api._authMgr ??= new AuthrizationMgr();
    return Api._authMgr;
  }

  static readonly LOGIN_SYSTEM_URL = Endpoints.LOGIN_SYSTEM_URL;
  static readonly REGIST_URL = Endpoints.REGIST_URL;
  static readonly SEND_CODE_URL = Endpoints.SEND_CODE_URL;
  static readonly MODIFY_PASSWD_URL = Endpoints.MODIFY_PASSWD_URL;
  static readonly LOGOUT_URL = Endpoints.LOGOUT_URL;
  static readonly USER_INFO_URL = Endpoints.USER_INFO_URL;
  static readonly ANALYSIS_URL = Endpoints.ANALYSIS_URL;
  static readonly DOWNLOAD_URL = Endpoints.DOWNLOAD_URL;
  static readonly SYSTEM_URL = Endpoints.SYSTEM_URL;
  static readonly HOT_QUESTION_URL = Endpoints.HOT_QUESTION_URL;
  static readonly FEEDBACK_URL = Endpoints.FEEDBACK_URL;
  static readonly INVITE_CODE_URL = Endpoints.INVITE_CODE_URL;
}
