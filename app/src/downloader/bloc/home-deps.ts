import type { AlbumChannel } from '@/platform/album';
import type { DownloadManager } from '@/platform/downloader';
import type { Permissions } from '@/platform/permissions';

/** One format of an analysed video, as the service offers it. */
export interface VideoFormat {
  format?: string | null;
  describe?: string | null;
  size?: number | null;
}

/** One file of a post. */
export interface PostFile {
  downloadFileUrl?: string | null;
}

export interface SiteConfig {
  appUrl?: string | null;
}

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
