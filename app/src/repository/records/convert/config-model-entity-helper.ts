/*
 * Copies the system configuration between the service's JSON and its records. Reading fills the
 * record it is given and keeps a field's present value when the key is absent or null. The nested
 * configuration comes back here through its own `fromJson` and the converter table.
 */
import { ConfigEntity, ConfigModel } from '../config-entity';
import { readInteger, readRecord, readText, writeRecord } from './field-kinds';
import type { JsonObject } from './json-convert';

export function configEntityFromJson(data: ConfigEntity, json: JsonObject): ConfigEntity {
  data.code = readInteger(json, 'code') ?? data.code;
  data.msg = readText(json, 'msg') ?? data.msg;
  data.data = readRecord(json, 'data', () => new ConfigModel()) ?? data.data;
  return data;
}

export function configEntityToJson(entity: ConfigEntity): JsonObject {
  return { code: entity.code, msg: entity.msg, data: writeRecord(entity.data) };
}

export function configModelFromJson(data: ConfigModel, json: JsonObject): ConfigModel {
  // `??` skips only null and undefined, so a `show` of 0 is stored; "1" is read as 1.
  data.show = readInteger(json, 'show') ?? data.show;
  data.qrcode = readText(json, 'qrcode') ?? data.qrcode;
  data.appUrl = readText(json, 'app_url') ?? data.appUrl;
  data.downloadUrl = readText(json, 'download_url') ?? data.downloadUrl;
  return data;
}

export function configModelToJson(entity: ConfigModel): JsonObject {
  return {
    show: entity.show,
    qrcode: entity.qrcode,
    app_url: entity.appUrl,
    download_url: entity.downloadUrl,
  };
}
