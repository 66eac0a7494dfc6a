import { ANALYSIS_LINK_BEGINNINGS, settings } from '@/core/settings';
import { showToast } from '@/core/toast';
import { albumSharesFiles, saveAllToAlbum, saveToAlbum } from '@/platform/album';
import { downloadManager } from '@/platform/downloader';
import { analyseLink, ServiceError } from '@/repository';
import { Service, showRefusal } from '@/service';
import type { HomeServices, VideoFormat } from './home-deps';

/**
 * A refusal with a reason is the analysis's failure, which the page shows for long enough to read;
 * a rejected token has been shown and ends the session (null: nothing more to say); a refusal
 * without a reason is an analysis that found nothing.
 */
async function analysis(url: string): Promise<VideoFormat[] | null> {
  try {
    return await analyseLink(url);
  } catch (error) {
    if (!(error instanceof ServiceError)) throw error;
    if (error.kind === 'refused') {
      if (error.message !== '') throw error;
      return [];
    }
    if (showRefusal(error)) return null;
    throw error;
  }
}

/** The real service, platform and settings behind the home page. */
export const homeServices: HomeServices = {
  downloadManager,
  saveToAlbum,
  saveAllToAlbum,
  albumSharesFiles,
  showToast,
  downloadAuth: settings.downloadAuth,
  repository: {
    analyseLink: analysis,
    fetchPostFiles: (resolution, url) => Service.fetchPostFiles(resolution, url),
    fetchConfig: () => Service.fetchConfig(),
  },
  beginnings: { analysed: ANALYSIS_LINK_BEGINNINGS, instagram: settings.linkBeginnings.instagram },
};
