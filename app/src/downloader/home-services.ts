import { ANALYSIS_LINK_BEGINNINGS, settings } from '@/core/settings';
import { showToast } from '@/core/toast';
import { albumChannel } from '@/platform/album';
import { downloadCallback, downloadManager } from '@/platform/downloader';
import { permissions } from '@/platform/permissions';
import { Service } from '@/service';
import type { HomeBlocDeps } from './bloc/home-deps';
import type { HomePageServices } from './HomePage';

/** The real service, platform and settings behind the home page. */
export const homePageServices: HomePageServices = {
  downloadManager,
  urlAnalysis: (url) => Service.urlAnalysis(url),
  showToast,
  beginnings: { analysed: ANALYSIS_LINK_BEGINNINGS, instagram: settings.linkBeginnings.instagram },
  downloadAuth: settings.downloadAuth,
  registerProgressCallback: () => downloadManager.registerCallback(downloadCallback),
};

export function defaultHomeBlocDeps(): HomeBlocDeps {
  return {
    downloadManager,
    albumChannel,
    repository: {
      urlAnalysis: (url) => Service.urlAnalysis(url),
      downloadFile: (resolution, url) => Service.downloadFile(resolution, url),
      getConfig: () => Service.getConfig(),
    },
    permissions,
    showToast: (text) => showToast(text),
  };
}
