// The builders one by one, named for the field kinds they make, rather than the `Type` object,
// which would carry every builder into the app.
import {
  Array as List,
  Boolean as Flag,
  Integer,
  Number as Real,
  Object as Record,
  Optional,
  String as Text,
  Unknown as Raw,
  Unsafe,
  type Static,
  type TSchema,
  type TUnsafe,
} from '@sinclair/typebox';

/**
 * The "data" of the service's answers, one schema each. They are JSON Schema: the service
 * declares them as its response schemas (so it serialises exactly these keys), the types below
 * are inferred from them, and the app reads answers by them (`readPayload`), by the kind of
 * each field: text (string), integer, real (number), flag (boolean), raw (any value), record
 * (object) and list (array of objects).
 */

/**
 * `schema` or JSON null. Written as a type list rather than `anyOf`, which Fastify's serialiser
 * would try branch by branch on every answer; the first type named is the field's kind.
 */
export function Nullable<T extends TSchema & { type: string }>(schema: T): TUnsafe<Static<T> | null> {
  return Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** One downloadable format of an analysed video. */
export const VideoFormat = Record({
  video: Flag(),
  format: Text(),
  code: Text(),
  extension: Text(),
  /** Resolution label; the format sheet shows it followed by "P". */
  describe: Text(),
  /** Size in bytes. */
  size: Real(),
});

/** One post of a listed playlist, channel or profile; `url` is a single post's link. */
export const ListEntry = Record({
  url: Text(),
  /** "" when unknown. */
  title: Text(),
  /** "" when unknown. */
  thumbnail: Text(),
  /** Seconds; null when unknown. */
  duration: Nullable(Real()),
});

/** One page of a list's posts, listed without downloading any of them. */
export const ListPage = Record({
  title: Text(),
  entries: List(ListEntry),
  /** The page answered, from 1. */
  page: Integer(),
  /** Null when there is no further page (or the cap on listed posts was reached). */
  next_page: Nullable(Integer()),
});

/**
 * The analysis of one link. A link the service reads as a list (a playlist, a channel, a profile)
 * answers no formats and one page of its posts in `list`; older apps ignore the key.
 */
export const VideoData = Record({
  from: Text(),
  video: List(VideoFormat),
  list: Optional(ListPage),
});

/** One downloadable file of a post; the app starts one download per `download_file_url`. */
export const FileInfo = Record({
  url: Text(),
  download_file_url: Text(),
  download_img_url: Text(),
  resource_size: Integer(),
  resolution: Text(),
  resource_type: Text(),
  from: Text(),
});

export const FileList = List(FileInfo);

/** The logged-in user's account. */
export const UserInfo = Record({
  account: Text(),
  status: Text(),
  nick: Text(),
  head_image: Raw(),
  openid: Raw(),
  /** The user's own referral code. */
  invite_code: Text(),
  /** The inviter's id; null while no inviter code was entered. */
  recommend_id: Nullable(Integer()),
  invitation_total_num: Integer(),
});

/** The system configuration. */
export const SystemConfig = Record({
  /** Poster mode; 1 shows the poster with the QR code. */
  show: Integer(),
  qrcode: Text(),
  /** Address of the computer version, shown in the home page footer. */
  app_url: Text(),
  download_url: Text(),
  /** The customer-service chat the help page frames; "" while none is set (an older service sends none). */
  help_chat_url: Text(),
});

/** One common question. */
export const HotQuestion = Record({
  title: Text(),
  content: Text(),
});

export const HotQuestionList = List(HotQuestion);

export type VideoFormatJson = Static<typeof VideoFormat>;
export type VideoDataJson = Static<typeof VideoData>;
export type ListEntryJson = Static<typeof ListEntry>;
export type ListPageJson = Static<typeof ListPage>;
export type FileJson = Static<typeof FileInfo>;
export type UserInfoJson = Static<typeof UserInfo>;
export type ConfigJson = Static<typeof SystemConfig>;
export type HotQuestionJson = Static<typeof HotQuestion>;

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
  /** Which page of a list to answer, from "1" (the first when absent). */
  page?: string;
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
