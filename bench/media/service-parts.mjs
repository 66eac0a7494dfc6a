// The service's own modules that the media bench drives in its process, bundled from server/src by
// the same bundler as the shipped build (which writes one file, so its modules cannot be imported
// one by one). The bundle goes into a folder of its own beside src/ and dist/: the service finds
// its migrations and demo files one folder up from its modules.
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'rolldown';

const EXTERNAL = ['better-sqlite3', 'pg', 'ioredis', 'qrcode'];

/** Bundles the modules; answers their exports and a function that removes the bundle. */
export async function loadServiceParts(root) {
  const serverRoot = join(root, 'server');
  const out = mkdtempSync(join(serverRoot, '.bench-'));
  try {
    await build({
      cwd: serverRoot,
      input: {
        app: 'src/app.ts',
        config: 'src/config.ts',
        'file-reference': 'src/files/file-reference.ts',
        'ffmpeg-args': 'src/media/ffmpeg-args.ts',
      },
      platform: 'node',
      external: (id) => EXTERNAL.some((name) => id === name || id.startsWith(`${name}/`)),
      logLevel: 'warn',
      output: { dir: out, format: 'esm', entryFileNames: '[name].js' },
    });
    const load = (name) => import(pathToFileURL(join(out, `${name}.js`)).href);
    const [app, config, reference, ffmpeg] = await Promise.all(
      ['app', 'config', 'file-reference', 'ffmpeg-args'].map(load),
    );
    return {
      buildApp: app.buildApp,
      loadConfig: config.loadConfig,
      sealReference: reference.sealReference,
      ffmpegArgs: ffmpeg.ffmpegArgs,
      remove: () => rmSync(out, { recursive: true, force: true }),
    };
  } catch (error) {
    rmSync(out, { recursive: true, force: true });
    throw error;
  }
}
