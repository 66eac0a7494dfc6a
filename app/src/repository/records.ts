import type {
  ConfigJson,
  FileJson,
  HotQuestionJson,
  ListEntryJson,
  ListPageJson,
  Received,
  UserInfoJson,
  VideoDataJson,
  VideoFormatJson,
} from '@velmora/protocol';

// The payloads as the app holds them, inferred from their schemas in @velmora/protocol:
// camel-case names ("download_file_url" is `downloadFileUrl`), and any field may be empty.

/** One downloadable format: the format sheet shows `describe` (a height followed by "P") and the size, and sends `format`. */
export type VelVideoModel = Received<VideoFormatJson>;
export type VelVideoData = Received<VideoDataJson>;
/** One page of a playlist's, channel's or profile's posts; each entry's `url` is a single post's link. */
export type ListPageModel = Received<ListPageJson>;
export type ListEntryModel = Received<ListEntryJson>;
/** What a link's analysis found: a video's formats, or (for a list) one page of its posts. */
export interface LinkAnalysisModel {
  formats: VelVideoModel[];
  list: ListPageModel | null;
}
/** One downloadable file of a post; one download task is started per `downloadFileUrl`. */
export type VelFileModel = Received<FileJson>;
/** The logged-in user's account. */
export type VelUserInfoModel = Received<UserInfoJson>;
/** The system configuration. */
export type ConfigModel = Received<ConfigJson>;
export type HotQuestionModel = Received<HotQuestionJson>;
