import { photoLibrary } from '@/platform/photo-library';
import { tempFiles } from '@/platform/temp-files';
import { wechat } from '@/platform/wechat';
import { debugLog } from '@/core/debug-log';
import { assetImageUrl } from '@/widgets/asset-path';
import { capturePngToByteData } from './capture-poster';

export const POSTER_FILE_NAME = '报告截图.png';
export const POSTER_ALBUM = 'demo';
export const WECHAT_SHARE_DESCRIPTION = '免费下载instagram,youtube,facebook,twitte四大网站';

/** Captures the poster and keeps the picture in the one temporary file, replacing the last one. */
async function captureToTempFile(boundary: HTMLElement | null): Promise<Uint8Array | null> {
  const bytes = await capturePngToByteData(boundary);
  if (!bytes) return null;
  const path = `${await tempFiles.directory()}/${POSTER_FILE_NAME}`;
  await tempFiles.writeFile(path, bytes);
  return bytes;
}

/** Saves the poster as a new picture of the album "demo". False when nothing could be captured. */
export async function savePosterToAlbum(boundary: HTMLElement | null): Promise<boolean> {
  try {
    const bytes = await captureToTempFile(boundary);
    if (!bytes) return false;
    const entry = await photoLibrary.saveImage(bytes, { extension: 'png', albumName: POSTER_ALBUM });
    debugLog('poster saved to the album:', entry !== null);
    return true;
  } catch (error) {
    console.warn('poster save failed:', error instanceof Error ? error.message : error);
    return false;
  }
}

async function thumbnail(): Promise<Blob | undefined> {
  try {
    const response = await fetch(assetImageUrl('logo'));
    return response.ok ? await response.blob() : undefined;
  } catch {
    return undefined;
  }
}

/** Sends the poster to a WeChat chat the user picks. The share itself is not waited for. */
export async function sharePosterToWeChat(boundary: HTMLElement | null): Promise<boolean> {
  try {
    const bytes = await captureToTempFile(boundary);
    if (!bytes) return false;
    const image = new Blob([bytes as BlobPart], { type: 'image/png' });
    void wechat
      .shareImage({ image, thumbnail: await thumbnail(), description: WECHAT_SHARE_DESCRIPTION })
      .catch((error: unknown) =>
        console.warn('wechat share failed:', error instanceof Error ? error.message : error),
      );
    return true;
  } catch (error) {
    console.warn('poster share failed:', error instanceof Error ? error.message : error);
    return false;
  }
}
