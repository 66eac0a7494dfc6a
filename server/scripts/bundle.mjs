// Writes the service as shipped: dist/server.js, one bundled module (plus a chunk for each part
// loaded only on demand) with source maps pointing into src/. Node then reads one file at start
// instead of resolving some 600 modules (kysely's ESM graph alone is 281 files), which roughly
// halves the time to the first answer. Type checking stays with tsc (the build runs it first).
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'rolldown';
import { bundleOptions } from './bundle-options.mjs';

const serverRoot = fileURLToPath(new URL('../', import.meta.url));
const dist = `${serverRoot}dist`;

rmSync(dist, { recursive: true, force: true });
// The operator command line is bundled on its own, so that the service's start still reads one file.
for (const input of [{ server: 'src/server.ts' }, { 'admin-cli': 'src/admin/cli.ts' }])
  await build({ ...bundleOptions(serverRoot, dist), input });
