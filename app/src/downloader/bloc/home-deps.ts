import type { AlbumChannel } from '@/platform/album';
import type { DownloadManager } from '@/platform/downloader';
import type { Permissions } from '@/platform/permissions';
import type { ConfigModel, VelFileModel, VelVideoModel } from '@/repository';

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

/** Android keeps downloads on external storage behind a runtime permission; every other platform does not. */
export type PlatformKind = 'android' | 'other';

export interface HomeBlocDeps {
  downloadManager: Pick<DownloadManager, 'loadTasks'>;
  albumChannel: Pick<AlbumChannel, 'invokeMethod'>;
  repository: HomeRepository;
  permissions: Pick<Permissions, 'status' | 'request'>;
  showToast(text: string): void;
}
