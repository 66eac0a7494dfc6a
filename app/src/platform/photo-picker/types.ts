/**
 * The photo-library picker: asks for access, shows the library and yields
 * the chosen entries.
 */

export type PickerRequestType = 'image' | 'video' | 'common';

/** The picker's own texts. */
export interface AssetPickerTextDelegate {
  readonly confirm: string;
  readonly cancel: string;
  readonly gifIndicator: string;
  readonly loadFailed: string;
  readonly preview: string;
  readonly select: string;
  readonly unSupportedAssetType: string;
  /** The badge on a video thumbnail. */
  durationIndicatorBuilder(durationSeconds: number): string;
}

export interface PickAssetsOptions {
  requestType: PickerRequestType;
  maxAssets: number;
  /** Entries shown as chosen when the picker opens. */
  selectedAssets: readonly PickedAsset[];
  textDelegate: AssetPickerTextDelegate;
}

export interface PickedAsset {
  readonly title: string;
  /** The full-size encoded bytes, as stored. */
  originBytes(): Promise<Uint8Array>;
}

export interface PhotoPicker {
  /** The chosen entries; null when the picker was closed or access was refused. */
  pickAssets(options: PickAssetsOptions): Promise<PickedAsset[] | null>;
}
