import { Api, Http, type ResultData } from '@/net';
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
import {
  handleTokenRejected,
  readEnvelope,
  ServiceAnswerError,
  showFailure,
  succeeded,
} from './service-answer';

/**
 * The shared path of the operations a rejected token concerns: the success read, or the failure
 * result after the message (and for "401" the app-wide event).
 */
async function answerOf<T>(
  answer: Promise<ResultData>,
  read: (envelope: JsonObject) => T,
  failure: () => T,
): Promise<T> {
  const envelope = readEnvelope(await answer);
  if (handleTokenRejected(envelope)) return failure();
  if (succeeded(envelope)) return read(envelope);
  showFailure(envelope);
  return failure();
}

const yes = () => true;
const no = () => false;

export async function userModel(): Promise<VelUserInfoModel> {
  return answerOf(
    Http.get(Api.USER_INFO_URL, { isAuthorization: true }),
    (envelope) => new VelUserInfoEntity().fromJson(envelope).data ?? new VelUserInfoModel(),
    () => new VelUserInfoModel(),
  );
}

/** The formats the service offers for a video link. */
export async function urlAnalysis(url: string): Promise<VelVideoModel[]> {
  return answerOf(
    Http.post(Api.ANALYSIS_URL, { url }, { isAuthorization: true }),
    (envelope) => {
      const data = new VelVideoEntity().fromJson(envelope).data;
      if (!data) throw new ServiceAnswerError('解析结果无法识别');
      return data.video ?? [];
    },
    () => [],
  );
}

/** The files of a post; `resolution` is the picked format, or empty where there is no choice. */
export async function downloadFile(resolution: string, url: string): Promise<VelFileModel[]> {
  return answerOf(
    Http.post(Api.DOWNLOAD_URL, { url, resolution }, { isAuthorization: true }),
    (envelope) => new VelFileInfoEntity().fromJson(envelope).data ?? [],
    () => [],
  );
}

export async function getConfig(): Promise<ConfigModel> {
  return answerOf(
    Http.get(Api.SYSTEM_URL),
    (envelope) => new ConfigEntity().fromJson(envelope).data ?? new ConfigModel(),
    () => new ConfigModel(),
  );
}

export async function getHotQuestion(): Promise<HotQuestionModel[]> {
  return answerOf(
    Http.get(Api.HOT_QUESTION_URL),
    (envelope) => new HotQuestionEntity().fromJson(envelope).data ?? [],
    () => [],
  );
}

export async function feedBack(content: string, email: string): Promise<boolean> {
  return answerOf(Http.post(Api.FEEDBACK_URL, { email, content }, { isAuthorization: true }), yes, no);
}

export async function submitInviteCode(inviteCode: string): Promise<boolean> {
  return answerOf(Http.post(Api.INVITE_CODE_URL, { inviteCode }, { isAuthorization: true }), yes, no);
}
