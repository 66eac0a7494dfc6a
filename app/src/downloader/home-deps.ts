import type {
  ConfigModel,
  LinkAnalysisModel,
  ListEntryModel,
  ListPageModel,
  VelFileModel,
  VelVideoModel,
} from '@/service';
import type { DownloadServices } from './home-downloads';
import type { AcceptedLinkBeginnings } from './link-rules';

/** One format of an analysed video, as the service offers it. */
export type VideoFormat = VelVideoModel;

/** One file of a post. */
export type PostFile = VelFileModel;

export type SiteConfig = ConfigModel;

/** A link's formats, or one page of a list's posts. */
export type LinkAnalysis = LinkAnalysisModel;
export type ListPage = ListPageModel;
export type ListEntry = ListEntryModel;

/** The service operations the home page uses. */
export interface HomeRepository {
  /**
   * The formats of a video link, or a page of a list's posts (the first without `page`). Rejects with
   * the refusal whose reason the page shows; yields null when what happened has been shown already
   * (a rejected token).
   */
  analyseLink(url: string, page?: number): Promise<LinkAnalysis | null>;
  /** The files of a post; a refusal has been shown and yields none. */
  fetchPostFiles(resolution: string, url: string): Promise<PostFile[]>;
  fetchConfig(): Promise<SiteConfig>;
}

/** Everything behind the home page: the service, the platform and the settings. */
export interface HomeServices extends DownloadServices {
  repository: HomeRepository;
  beginnings: AcceptedLinkBeginnings;
}
