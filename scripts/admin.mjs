// `npm run admin -- add <name>` / `reset <name>`: builds the service when it is not built yet,
// then runs its operator command line with the same environment the service reads.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const cli = join(root, 'server/dist/admin-cli.js');

if (!existsSync(cli)) {
  for (const workspace of ['@velmora/protocol', '@velmora/server']) {
    const built = spawnSync(npm, ['run', 'build', '-w', workspace], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
}
const result = spawnSync(process.execPath, [cli, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
