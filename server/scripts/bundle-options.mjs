// How the service is bundled, shared by the build (bundle.mjs) and the tests that start a bundle
// of their own.

// Left to Node: a native addon and the clients only some settings use, which the code imports when it needs them.
export const external = [
  'better-sqlite3',
  'pg',
  'ioredis',
  'qrcode',
  'prom-client',
  'http-proxy-agent',
  'https-proxy-agent',
  'socks-proxy-agent',
  '@alicloud/dysmsapi20170525',
  '@alicloud/openapi-core',
  'tencentcloud-sdk-nodejs-sms',
];

/** rolldown's options for the bundle of src/server.ts written into `dir`. */
export function bundleOptions(serverRoot, dir, extra = {}) {
  return {
    cwd: serverRoot,
    input: { server: 'src/server.ts' },
    platform: 'node',
    external: (id) => external.some((name) => id === name || id.startsWith(`${name}/`)),
    // Logs warnings only, as the shipped service does.
    logLevel: 'warn',
    ...extra,
    output: {
      dir,
      format: 'esm',
      entryFileNames: '[name].js',
      chunkFileNames: '[name]-[hash].js',
      sourcemap: true,
      // Less text for Node to parse at start; function and class names stay (plugins and errors show them).
      minify: true,
      keepNames: true,
    },
  };
}
