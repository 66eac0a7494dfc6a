import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'rolldown';
// @ts-expect-error: a plain script of the build, without types.
import { bundleOptions } from '../../scripts/bundle-options.mjs';

const serverRoot = fileURLToPath(new URL('../../', import.meta.url));
const root = join(serverRoot, '..');

export interface PrivateBuild {
  /** The bundle to start with node. */
  entry: string;
  remove(): void;
}

/**
 * The service bundled as the build does it, into a folder of its own: server/dist belongs to
 * the suites that build it themselves, and one rebuilding it deletes it under another's feet.
 * The bundle finds its migrations, demo catalogue and external packages beside its folder.
 */
export async function privateBuild(): Promise<PrivateBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-build-'));
  const server = join(dir, 'server');
  mkdirSync(server);
  for (const name of ['migrations', 'demo']) symlinkSync(join(serverRoot, name), join(server, name));
  // The checkout's packages, and its extractors, which the service looks for beside the server folder.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  if (existsSync(join(root, '.tools'))) symlinkSync(join(root, '.tools'), join(dir, '.tools'));
  const protocol = join(root, 'packages/protocol/src/index.ts');
  await build(
    bundleOptions(serverRoot, join(server, 'dist'), {
      resolve: { alias: { '@velmora/protocol': protocol } },
    }),
  );
  return {
    entry: join(server, 'dist', 'server.js'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
