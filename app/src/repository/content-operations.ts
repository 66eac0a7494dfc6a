import {
  Endpoints,
  FileList,
  HotQuestionList,
  readPayload,
  SystemConfig,
  UserInfo,
  VideoData,
  emptyRecord,
} from '@velmora/protocol';
import type { HttpAnswer } from '@/net';
import type {
  ConfigModel,
  HotQuestionModel,
  LinkAnalysisModel,
  VelFileModel,
  VelUserInfoModel,
  VelVideoModel,
} from './records';
import { readEnvelope, readData, successOf } from './service-answer';
import { ServiceError } from './service-error';
import { get, post } from './service-request';

// Each of these needs a login or may meet a rejected token: "401" ends the session.
async function dataOf(answer: Promise<HttpAnswer | null>): Promise<unknown> {
  return successOf(readEnvelope(await answer), { checksToken: true }).data;
}

const withToken = { withToken: true };

export async function fetchUserInfo(): Promise<VelUserInfoModel> {
  const data = await dataOf(get(Endpoints.USER_INFO_URL, withToken));
  return readData(() => readPayload(UserInfo, data)) ?? emptyRecord(UserInfo);
}

/** The formats the service offers for a video link. */
export async function analyseLink(url: string): Promise<VelVideoModel[]> {
  return (await analyseLinkPage(url)).formats;
}

/** A link's formats, or, where the service reads it as a list, the page's posts (the first without `page`). */
export async function analyseLinkPage(url: string, page?: number): Promise<LinkAnalysisModel> {
  const body: Record<string, string> = page === undefined ? { url } : { url, page: String(page) };
  const data = await dataOf(post(Endpoints.ANALYSIS_URL, body, withToken));
  const analysis = readData(() => readPayload(VideoData, data));
  if (!analysis) throw new ServiceError('unreadable', '解析结果无法识别');
  return { formats: analysis.video ?? [], list: analysis.list ?? null };
}

/** The files of a post; `resolution` is the picked format, or empty where there is no choice. */
export async function fetchPostFiles(resolution: string, url: string): Promise<VelFileModel[]> {
  const data = await dataOf(post(Endpoints.DOWNLOAD_URL, { url, resolution }, withToken));
  return readData(() => readPayload(FileList, data)) ?? [];
}

export async function fetchConfig(): Promise<ConfigModel> {
  const data = await dataOf(get(Endpoints.SYSTEM_URL));
  return readData(() => readPayload(SystemConfig, data)) ?? emptyRecord(SystemConfig);
}

export async function fetchHotQuestions(): Promise<HotQuestionModel[]> {
  const data = await dataOf(get(Endpoints.HOT_QUESTION_URL));
  return readData(() => readPayload(HotQuestionList, data)) ?? [];
}

export async function sendFeedback(content: string, email: string): Promise<true> {
  await dataOf(post(Endpoints.FEEDBACK_URL, { email, content }, withToken));
  return true;
}

export async function submitInviteCode(inviteCode: string): Promise<true> {
  await dataOf(post(Endpoints.INVITE_CODE_URL, { inviteCode }, withToken));
  return true;
}
