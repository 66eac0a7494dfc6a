/**
 * JSON shapes of the "data" of the service's answers, as the service writes
 * them. The app reads them leniently through its own records; the service
 * uses these types to write them.
 */

export interface VideoFormatJson {
  video: boolean;
  format: string;
  code: string;
  extension: string;
  describe: string;
  size: number;
}

export interface VideoDataJson {
  from: string;
  video: VideoFormatJson[];
}

export interface FileJson {
  url: string;
  download_file_url: string;
  download_img_url: string;
  resource_size: number;
  resolution: string;
  resource_type: string;
  from: string;
}

export interface UserInfoJson {
  account: string;
  status: string;
  nick: string;
  head_image: unknown;
  openid: unknown;
  invite_code: string;
  recommend_id: number | null;
  invitation_total_num: number;
}

export interface ConfigJson {
  show: number;
  qrcode: string;
  app_url: string;
  download_url: string;
}

export interface HotQuestionJson {
  title: string;
  content: string;
}

/** Request bodies: every value is a text. */
export interface LoginBody {
  mobile: string;
  passwd: string;
}
export interface RegisterBody {
  mobile: string;
  passwd: string;
  code: string;
  inviteCode: string;
}
export interface SendSmsBody {
  mobile: string;
  type: string;
}
export interface ModifyPasswordBody {
  mobile: string;
  passwd: string;
  code: string;
}
export interface AnalysisBody {
  url: string;
}
export interface DownloadBody {
  url: string;
  resolution: string;
}
export interface FeedbackBody {
  email: string;
  content: string;
}
export interface InviteBody {
  inviteCode: string;
}
