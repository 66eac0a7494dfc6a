/*
 * Converts the answer of a video analysis between JSON and records on three levels: the envelope
 * holds one data record, which holds the list of formats. Each level creates the next record and
 * fills it through the converter table, so a ConversionError in one format stops the whole answer.
 */
import { VelVideoData, VelVideoEntity, VelVideoModel } from '../vel-video-entity';
import {
  readFlag,
  readInteger,
  readList,
  readReal,
  readRecord,
  readText,
  writeList,
  writeRecord,
} from './field-kinds';
import type { JsonObject } from './json-convert';

export function velVideoEntityFromJson(data: VelVideoEntity, json: JsonObject): VelVideoEntity {
  data.code = readInteger(json, 'code') ?? data.code;
  data.msg = readText(json, 'msg') ?? data.msg;
  data.data = readRecord(json, 'data', () => new VelVideoData()) ?? data.data;
  return data;
}

export function velVideoEntityToJson(entity: VelVideoEntity): JsonObject {
  return { code: entity.code, msg: entity.msg, data: writeRecord(entity.data) };
}

export function velVideoDataFromJson(data: VelVideoData, json: JsonObject): VelVideoData {
  data.from = readText(json, 'from') ?? data.from;
  data.video = readList(json, 'video', () => new VelVideoModel()) ?? data.video;
  return data;
}

export function velVideoDataToJson(entity: VelVideoData): JsonObject {
  return { from: entity.from, video: writeList(entity.video) };
}

export function velVideoModelFromJson(data: VelVideoModel, json: JsonObject): VelVideoModel {
  // Only true and false are accepted; 1 or "true" raises a ConversionError, while null leaves the
  // field alone.
  data.video = readFlag(json, 'video') ?? data.video;
  data.format = readText(json, 'format') ?? data.format;
  // This `code` is text, unlike the envelope's integer of the same name: 137 becomes "137".
  data.code = readText(json, 'code') ?? data.code;
  data.extension = readText(json, 'extension') ?? data.extension;
  data.describe = readText(json, 'describe') ?? data.describe;
  // Fractions are kept: "12.5" gives 12.5 and "1e3" gives 1000, while "12 MB" leaves the size as
  // it was.
  data.size = readReal(json, 'size') ?? data.size;
  return data;
}

export function velVideoModelToJson(entity: VelVideoModel): JsonObject {
  return {
    video: entity.video,
    format: entity.format,
    code: entity.code,
    extension: entity.extension,
    describe: entity.describe,
    size: entity.size,
  };
}
