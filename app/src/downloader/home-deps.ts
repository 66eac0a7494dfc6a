import type { ConfigModel, VelFileModel, VelVideoModel } from '@/repository';
import type { DownloadServices } from './home-downloads';
import type { AcceptedLinkBeginnings } from './link-rules';

/** One format of an analysed video, as the service offers it. */
export type VideoFormat = VelVideoModel;

/** One file of a post. */
export type PostFile = VelFileModel;

export type SiteConfig = ConfigModel;

/** The service operations the home page uses; they show the service's refusals themselves and yield empty results. */
export interface HomeRepository {
  urlAnalysis(url: string): Promise<VideoFormat[]>;
  downloadFile(resolution: string, url: string): Promise<PostFile[]>;
  getConfig(): Promise<SiteConfig>;
}

/** Everything behind the home page: the service, the platform and the settings. */
export interface HomeServices extends DownloadServices {
  repository: HomeRepository;
  beginnings: AcceptedLinkBeginnings;
}
