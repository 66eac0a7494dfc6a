// `npm start`: install and build whatever is missing, then serve the app and
// its service on one port. Uses only Node's standard library, since it runs
// before the dependencies are installed.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Ends the whole start when npm fails, so no later step runs on a half-finished build. status is
 * null when npm was killed or could not be started, which counts as 1.
 */
function run(args) {
  const result = spawnSync(npm, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * A missing path counts as 0, older than any build, so it never makes an output stale by itself.
 */
function newestMtime(dir) {
  let newest = 0;
  if (!existsSync(dir)) return newest;
  // A source may be a single file (app/index.html).
  if (!statSync(dir).isDirectory()) return statSync(dir).mtimeMs;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist') continue;
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/**
 * With an output written at 1000, a source changed at 1500 makes it stale; one at exactly 1000
 * does not.
 */
function stale(output, ...sources) {
  if (!existsSync(output)) return true;
  const built = statSync(output).mtimeMs;
  return sources.some((source) => newestMtime(join(root, source)) > built);
}

// npm writes this file itself when it installs, so a bare node_modules folder does not pass for a
// finished install.
if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  console.log('velmora: installing dependencies…');
  run(['ci', '--no-audit', '--no-fund']);
}

const protocolOut = join(root, 'packages/protocol/dist/index.js');
const serverOut = join(root, 'server/dist/server.js');
const appOut = join(root, 'app/dist/index.html');
const adminOut = join(root, 'admin/dist/index.html');
// The protocol goes first. The service and the app name its sources too, so one change there
// rebuilds all three.
if (stale(protocolOut, 'packages/protocol/src')) run(['run', 'build', '-w', '@velmora/protocol']);
if (stale(serverOut, 'server/src', 'server/scripts', 'packages/protocol/src'))
  run(['run', 'build', '-w', '@velmora/server']);
if (stale(appOut, 'app/src', 'app/public', 'app/index.html', 'packages/protocol/src')) {
  run(['run', 'build', '-w', '@velmora/app']);
}
if (stale(adminOut, 'admin/src', 'admin/index.html')) run(['run', 'build', '-w', '@velmora/admin']);

const child = spawn(process.execPath, [serverOut], { cwd: root, stdio: 'inherit' });
// Only passes the signal on; this process stays until the service has exited and then takes over
// its code, or 0 when a signal ended it.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
