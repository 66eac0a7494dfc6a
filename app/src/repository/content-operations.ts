/*
 * Turns each content request into one service call and hands back its payload as the app's
 * records. The operations all go through `dataOf`, which unwraps the answer's envelope, and those
 * that return data then read it against a schema. They differ in what happens when reading yields
 * nothing: the user and the configuration become empty records, files and questions an empty list,
 * and a video analysis an error.
 */
import {
  FileList,
  HotQuestionList,
  readPayload,
  SystemConfig,
  UserInfo,
  VideoData,
  emptyRecord,
} from '@velmora/protocol';
import { Api, Http, type HttpAnswer } from '@/net';
import type { ConfigModel, HotQuestionModel, VelFileModel, VelUserInfoModel, VelVideoModel } from './records';
import { readEnvelope, readData, successOf } from './service-answer';
import { ServiceError } from './service-error';

// Each of these needs a login or may meet a rejected token: "401" ends the session.
async function dataOf(answer: Promise<HttpAnswer | null>): Promise<unknown> {
  return successOf(readEnvelope(await answer), { checksToken: true }).data;
}

export async function userModel(): Promise<VelUserInfoModel> {
  const data = await dataOf(Http.get(Api.USER_INFO_URL, { isAuthorization: true }));
  return readData(() => readPayload(UserInfo, data)) ?? emptyRecord(UserInfo);
}

/** The formats the service offers for a video link. */
export async function urlAnalysis(url: string): Promise<VelVideoModel[]> {
  const data = await dataOf(Http.post(Api.ANALYSIS_URL, { url }, { isAuthorization: true }));
  const analysis = readData(() => readPayload(VideoData, data));
  // Without an analysis there is nothing to choose from, so this is an error, while an analysis
  // that only lacks its `video` list gives an empty one.
  if (!analysis) throw new ServiceError('unreadable', '解析结果无法识别');
  return analysis.video ?? [];
}

/** The files of a post; `resolution` is the picked format, or empty where there is no choice. */
export async function downloadFile(resolution: string, url: string): Promise<VelFileModel[]> {
  const data = await dataOf(Http.post(Api.DOWNLOAD_URL, { url, resolution }, { isAuthorization: true }));
  return readData(() => readPayload(FileList, data)) ?? [];
}

export async function getConfig(): Promise<ConfigModel> {
  // Sent without `isAuthorization`, unlike the user request.
  const data = await dataOf(Http.get(Api.SYSTEM_URL));
  return readData(() => readPayload(SystemConfig, data)) ?? emptyRecord(SystemConfig);
}

export async function getHotQuestion(): Promise<HotQuestionModel[]> {
  const data = await dataOf(Http.get(Api.HOT_QUESTION_URL));
  return readData(() => readPayload(HotQuestionList, data)) ?? [];
}

export async function feedBack(content: string, email: string): Promise<true> {
  // The returned data is ignored, but the wait matters: a failure in `dataOf` rejects here, so the
  // result is true or a rejection, never false.
  await dataOf(Http.post(Api.FEEDBACK_URL, { email, content }, { isAuthorization: true }));
  return true;
}

export async function submitInviteCode(inviteCode: string): Promise<true> {
  await dataOf(Http.post(Api.INVITE_CODE_URL, { inviteCode }, { isAuthorization: true }));
  return true;
}
