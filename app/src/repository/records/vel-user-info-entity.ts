import { JsonConvert } from './convert/json-convert';
import './convert/converter-table';

/** The answer of the user-information request. */
export class VelUserInfoEntity extends JsonConvert<VelUserInfoEntity> {
  code: number | null = null;
  msg: string | null = null;
  data: VelUserInfoModel | null = null;
}

/** The logged-in user's account. */
export class VelUserInfoModel extends JsonConvert<VelUserInfoModel> {
  account: string | null = null;
  status: string | null = null;
  nick: string | null = null;
  /** Kept as the service sends it, whatever its kind. */
  headImage: unknown = null;
  openid: unknown = null;
  /** The user's own referral code. */
  inviteCode: string | null = null;
  /** The inviter's id; empty while no inviter code was entered. */
  recommendId: number | null = null;
  /** Number of users invited. */
  invitationTotalNum: number | null = null;
}
