import { Api, Http, type HttpAnswer } from '@/net';
import {
  ConfigEntity,
  ConfigModel,
  HotQuestionEntity,
  type HotQuestionModel,
  type JsonObject,
  VelFileInfoEntity,
  type VelFileModel,
  VelUserInfoEntity,
  VelUserInfoModel,
  VelVideoEntity,
  type VelVideoModel,
} from './records';
import { readEnvelope, readPayload, successOf } from './service-answer';
import { ServiceError } from './service-error';

// Each of these needs a login or may meet a rejected token: "401" ends the session.
async function payloadOf<T>(
  answer: Promise<HttpAnswer | null>,
  read: (envelope: JsonObject) => T,
): Promise<T> {
  const envelope = successOf(readEnvelope(await answer), { checksToken: true });
  return readPayload(() => read(envelope));
}

export async function userModel(): Promise<VelUserInfoModel> {
  return payloadOf(
    Http.get(Api.USER_INFO_URL, { isAuthorization: true }),
    (envelope) => new VelUserInfoEntity().fromJson(envelope).data ?? new VelUserInfoModel(),
  );
}

/** The formats the service offers for a video link. */
export async function urlAnalysis(url: string): Promise<VelVideoModel[]> {
  return payloadOf(Http.post(Api.ANALYSIS_URL, { url }, { isAuthorization: true }), (envelope) => {
    const data = new VelVideoEntity().fromJson(envelope).data;
    if (!data) throw new ServiceError('unreadable', '解析结果无法识别');
    return data.video ?? [];
  });
}

/** The files of a post; `resolution` is the picked format, or empty where there is no choice. */
export async function downloadFile(resolution: string, url: string): Promise<VelFileModel[]> {
  return payloadOf(
    Http.post(Api.DOWNLOAD_URL, { url, resolution }, { isAuthorization: true }),
    (envelope) => new VelFileInfoEntity().fromJson(envelope).data ?? [],
  );
}

export async function getConfig(): Promise<ConfigModel> {
  return payloadOf(
    Http.get(Api.SYSTEM_URL),
    (envelope) => new ConfigEntity().fromJson(envelope).data ?? new ConfigModel(),
  );
}

export async function getHotQuestion(): Promise<HotQuestionModel[]> {
  return payloadOf(
    Http.get(Api.HOT_QUESTION_URL),
    (envelope) => new HotQuestionEntity().fromJson(envelope).data ?? [],
  );
}

export async function feedBack(content: string, email: string): Promise<true> {
  return payloadOf(Http.post(Api.FEEDBACK_URL, { email, content }, { isAuthorization: true }), () => true);
}

export async function submitInviteCode(inviteCode: string): Promise<true> {
  return payloadOf(Http.post(Api.INVITE_CODE_URL, { inviteCode }, { isAuthorization: true }), () => true);
}
