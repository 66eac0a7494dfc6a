/*
 * Converts the logged-in user's account between JSON and records. Most fields are brought to text
 * or an integer on the way in, while two are taken over as they come. The envelope reader creates
 * the account record and fills it through the converter table.
 */
import { VelUserInfoEntity, VelUserInfoModel } from '../vel-user-info-entity';
import { readInteger, readRaw, readRecord, readText, writeRecord } from './field-kinds';
import type { JsonObject } from './json-convert';

export function velUserInfoEntityFromJson(data: VelUserInfoEntity, json: JsonObject): VelUserInfoEntity {
  data.code = readInteger(json, 'code') ?? data.code;
  data.msg = readText(json, 'msg') ?? data.msg;
  data.data = readRecord(json, 'data', () => new VelUserInfoModel()) ?? data.data;
  return data;
}

export function velUserInfoEntityToJson(entity: VelUserInfoEntity): JsonObject {
  return { code: entity.code, msg: entity.msg, data: writeRecord(entity.data) };
}

export function velUserInfoModelFromJson(data: VelUserInfoModel, json: JsonObject): VelUserInfoModel {
  data.account = readText(json, 'account') ?? data.account;
  // A status sent as the number 1 is stored as the text "1", so comparisons must use text.
  data.status = readText(json, 'status') ?? data.status;
  data.nick = readText(json, 'nick') ?? data.nick;
  // `readRaw` converts nothing and raises no ConversionError: an object, a number or a text is
  // kept as received, so users of this field must check its kind themselves.
  data.headImage = readRaw(json, 'head_image') ?? data.headImage;
  data.openid = readRaw(json, 'openid') ?? data.openid;
  data.inviteCode = readText(json, 'invite_code') ?? data.inviteCode;
  data.recommendId = readInteger(json, 'recommend_id') ?? data.recommendId;
  data.invitationTotalNum = readInteger(json, 'invitation_total_num') ?? data.invitationTotalNum;
  return data;
}

export function velUserInfoModelToJson(entity: VelUserInfoModel): JsonObject {
  return {
    account: entity.account,
    status: entity.status,
    nick: entity.nick,
    head_image: entity.headImage,
    openid: entity.openid,
    invite_code: entity.inviteCode,
    recommend_id: entity.recommendId,
    invitation_total_num: entity.invitationTotalNum,
  };
}
