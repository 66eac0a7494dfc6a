/*
 * Binds the home page's dependencies to the app's real modules: downloads, album saving, toasts
 * and service requests pass straight through. The settings values are read once, when this module
 * loads.
 */
import { ANALYSIS_LINK_BEGINNINGS, settings } from '@/core/settings';
import { showToast } from '@/core/toast';
import { albumSharesFiles, saveAllToAlbum, saveToAlbum } from '@/platform/album';
import { downloadManager } from '@/platform/downloader';
import { Service } from '@/service';
import type { HomeServices } from './home-deps';

/** The real service, platform and settings behind the home page. */
export const homeServices: HomeServices = {
  downloadManager,
  saveToAlbum,
  saveAllToAlbum,
  albumSharesFiles,
  showToast,
  downloadAuth: settings.downloadAuth,
  repository: {
    // The calls go through Service itself, so its methods keep Service as their receiver.
    analyseLink: (url, page) => Service.analyseLink(url, page),
    fetchPostFiles: (resolution, url) => Service.fetchPostFiles(resolution, url),
    fetchConfig: () => Service.fetchConfig(),
  },
  beginnings: { analysed: ANALYSIS_LINK_BEGINNINGS, instagram: settings.linkBeginnings.instagram },
};
