import type { PhotoPicker, PickAssetsOptions, PickedAsset, PickerRequestType } from './types';

const ACCEPT: Record<PickerRequestType, string> = {
  image: 'image/*',
  video: 'video/*',
  common: 'image/*,video/*',
};

function asAsset(file: File): PickedAsset {
  return { title: file.name, originBytes: async () => new Uint8Array(await file.arrayBuffer()) };
}

/**
 * On the web the library is the device's files: the browser's file chooser,
 * limited to the requested kind. It has no texts of its own to set and needs
 * no access request.
 */
export function createWebPhotoPicker(doc: Document = document): PhotoPicker {
  return {
    pickAssets(options: PickAssetsOptions): Promise<PickedAsset[] | null> {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = ACCEPT[options.requestType];
        input.multiple = options.maxAssets > 1;
        input.style.display = 'none';
        const finish = (assets: PickedAsset[] | null) => {
          input.remove();
          resolve(assets);
        };
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, Math.max(1, options.maxAssets));
          finish(files.length ? files.map(asAsset) : null);
        });
        input.addEventListener('cancel', () => finish(null));
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}
