// The app's layers as a matrix: each folder of app/src and the folders it may import from.
// A layer only points down: core and router <- net <- session <- repository <- service;
// widgets <- framework <- features <- shell; the platform (reached only through
// platform/<capability>/index.ts, or in-service-worker.ts from the service worker) imports nothing of the app. Features never import each other.
// Every import is checked, by `@/` alias or relative path, static, re-exported or dynamic.

export const FEATURES = ['downloader', 'account', 'my', 'editor', 'viewer'];
const featureEdges = ['core', 'router', 'widgets', 'framework', 'session', 'service', 'platform'];

/** folder -> the other folders it may import from */
export const ALLOWED_EDGES = {
  core: ['platform'],
  router: ['core'],
  net: ['core'],
  session: ['core', 'net', 'platform'],
  repository: ['core', 'net', 'session'],
  service: ['core', 'session', 'repository'],
  widgets: ['core', 'router'],
  framework: ['core', 'router', 'widgets'],
  ...Object.fromEntries(FEATURES.map((feature) => [feature, featureEdges])),
  shell: [...featureEdges, ...FEATURES],
  platform: [],
};

// Modules of an allowed folder that a layer still keeps away from: the HTTP client and the
// repository only answer, and what the user sees of a refusal is decided above them.
const FORBIDDEN_MODULES = {
  net: ['core/toast'],
  repository: ['core/toast'],
};

// Files directly in app/src (main.tsx) start the shell.
const ROOT_EDGES = ['shell'];
const FOLDERS = Object.keys(ALLOWED_EDGES);
// Deeper files are checked at their own depth, so that "../" names the folder it reaches.
const MAX_DEPTH = 6;
const SOURCES = '{ts,tsx}';

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** How a file `depth` folders below its layer's folder names a top folder of app/src. */
function prefixes(depth) {
  const up = depth < 0 ? './' : '../'.repeat(depth + 1);
  return `(?:@/|${escape(up)})`;
}

function restrictionsFor(from, allowed, depth) {
  const forbidden = FOLDERS.filter((folder) => folder !== from && !allowed.includes(folder));
  const start = prefixes(depth);
  const rules = [];
  if (forbidden.length > 0)
    rules.push({
      regex: `^${start}(?:${forbidden.join('|')})(?:/|$)`,
      message: `${from} may import only from ${allowed.join(', ') || 'itself'} (see eslint.layers.js)`,
    });
  const modules = FORBIDDEN_MODULES[from] ?? [];
  if (modules.length > 0)
    rules.push({
      regex: `^${start}(?:${modules.map(escape).join('|')})$`,
      message: `${from} shows nothing to the user`,
    });
  if (from !== 'platform')
    rules.push({
      // A capability's part that runs in the service worker has an entry of its own.
      regex: `^${start}platform/[^/]+/(?!in-service-worker$)`,
      message: 'reach the platform through platform/<capability>/index.ts (or its in-service-worker.ts)',
    });
  return rules;
}

function entry(files, from, allowed, depth) {
  const patterns = restrictionsFor(from, allowed, depth);
  return {
    files,
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/**/node-test/**', 'app/src/**/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      // no-restricted-imports does not look at import(): the same expressions, for dynamic imports.
      'no-restricted-syntax': [
        'error',
        ...patterns.map(({ regex, message }) => ({
          selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\/')}/]`,
          message,
        })),
      ],
    },
  };
}

/** Flat-config entries enforcing the matrix, one per layer and depth. */
export function layerRules() {
  const entries = [entry([`app/src/*.${SOURCES}`], '(root)', ROOT_EDGES, -1)];
  for (const [from, allowed] of Object.entries(ALLOWED_EDGES))
    for (let depth = 0; depth <= MAX_DEPTH; depth++)
      entries.push(entry([`app/src/${from}/${'*/'.repeat(depth)}*.${SOURCES}`], from, allowed, depth));
  return entries;
}
