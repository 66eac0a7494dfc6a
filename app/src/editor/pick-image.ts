import { photoPicker, type AssetPickerTextDelegate } from '@/platform/photo-picker';

const pad = (value: number) => String(value).padStart(2, '0');

/** "mm:ss" of whole minutes and the seconds left; minutes never fold into hours. */
export function durationIndicatorBuilder(durationSeconds: number): string {
  const whole = Math.max(0, Math.floor(durationSeconds));
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** The picker's texts; one shared instance. */
export const PickerTextDelegate: AssetPickerTextDelegate = Object.freeze({
  confirm: 'OK',
  cancel: 'Cancel',
  gifIndicator: 'GIF',
  loadFailed: 'load failed',
  preview: 'Preview',
  select: 'Select',
  unSupportedAssetType: 'not support yet',
  durationIndicatorBuilder,
});

/** One picture from the photo library, as its stored bytes; null when nothing was picked. */
export async function pickImage(): Promise<Uint8Array | null> {
  const assets = await photoPicker.pickAssets({
    requestType: 'image',
    maxAssets: 1,
    selectedAssets: [],
    textDelegate: PickerTextDelegate,
  });
  const first = assets?.[0];
  return first ? first.originBytes() : null;
}
