/*
 * Converts the hot questions between JSON and records. The envelope reader makes one new record
 * per array element, and each is then filled by the model reader here, reached through the
 * converter table.
 */
import { HotQuestionEntity, HotQuestionModel } from '../hot-question-entity';
import { readInteger, readList, readText, writeList } from './field-kinds';
import type { JsonObject } from './json-convert';

export function hotQuestionEntityFromJson(data: HotQuestionEntity, json: JsonObject): HotQuestionEntity {
  data.code = readInteger(json, 'code') ?? data.code;
  data.msg = readText(json, 'msg') ?? data.msg;
  // An empty array replaces the old list, null leaves it, and an element that is not an object
  // fails the whole answer.
  data.data = readList(json, 'data', () => new HotQuestionModel()) ?? data.data;
  return data;
}

export function hotQuestionEntityToJson(entity: HotQuestionEntity): JsonObject {
  return { code: entity.code, msg: entity.msg, data: writeList(entity.data) };
}

export function hotQuestionModelFromJson(data: HotQuestionModel, json: JsonObject): HotQuestionModel {
  data.title = readText(json, 'title') ?? data.title;
  data.content = readText(json, 'content') ?? data.content;
  return data;
}

export function hotQuestionModelToJson(entity: HotQuestionModel): JsonObject {
  return { title: entity.title, content: entity.content };
}
