import sharp from 'sharp';
import type { Plugin } from 'vite';
import { velmoraMarkSvg } from './velmora-mark.ts';

interface PngIcon {
  file: string;
  size: number;
  fullBleed: boolean;
}

/** The manifest's icons: "any" with rounded corners, maskable at full bleed. */
const MANIFEST_ICONS: readonly (PngIcon & { purpose: 'any' | 'maskable' })[] = [
  { file: 'icons/icon-192.png', size: 192, fullBleed: false, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, fullBleed: false, purpose: 'any' },
  { file: 'icons/maskable-192.png', size: 192, fullBleed: true, purpose: 'maskable' },
  { file: 'icons/maskable-512.png', size: 512, fullBleed: true, purpose: 'maskable' },
];

// iOS rounds the corners itself and shows transparency as black.
const APPLE_TOUCH_ICON: PngIcon = { file: 'icons/apple-touch-icon.png', size: 180, fullBleed: true };
const FAVICON_SIZES = [16, 32, 48] as const;

export const manifestIcons = MANIFEST_ICONS.map(({ file, size, purpose }) => ({
  src: file,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose,
}));

function png(size: number, fullBleed: boolean): Promise<Buffer> {
  return sharp(Buffer.from(velmoraMarkSvg({ fullBleed })))
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** An ICO file holding PNG pictures, which every browser reads. */
export function icoOf(pictures: readonly { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pictures.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length;
  pictures.forEach(({ size, data }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  return Buffer.concat([header, ...pictures.map(({ data }) => data)]);
}

/** Every icon file of the app, by its path under the site root. */
export async function renderAppIcons(): Promise<Map<string, Buffer | string>> {
  const files = new Map<string, Buffer | string>();
  files.set('icons/icon.svg', velmoraMarkSvg({ fullBleed: false }));
  for (const { file, size, fullBleed } of [...MANIFEST_ICONS, APPLE_TOUCH_ICON])
    files.set(file, await png(size, fullBleed));
  const favicons = await Promise.all(
    FAVICON_SIZES.map(async (size) => ({ size, data: await png(size, false) })),
  );
  files.set('favicon.ico', icoOf(favicons));
  return files;
}

const TYPES: Record<string, string> = { svg: 'image/svg+xml', png: 'image/png', ico: 'image/x-icon' };

/**
 * Draws the icons from the mark when the app is built (so they never drift
 * from it) and serves the same files from the development server.
 */
export function appIcons(): Plugin {
  let rendered: Promise<Map<string, Buffer | string>> | null = null;
  const icons = () => (rendered ??= renderAppIcons());
  return {
    name: 'velmora-app-icons',
    async generateBundle() {
      for (const [fileName, source] of await icons()) this.emitFile({ type: 'asset', fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?', 1)[0]?.slice(1) ?? '';
        void icons().then((files) => {
          const file = files.get(path);
          if (file === undefined) return next();
          response.setHeader('content-type', TYPES[path.slice(path.lastIndexOf('.') + 1)] ?? '');
          response.end(file);
        }, next);
      });
    },
  };
}
