// @vitest-environment node
import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// The repository's own ESLint configuration, run over probe files given by path and text: the
// layer rules decide by the importing file's place, so each probe names where it would live.
const eslint = new ESLint({ cwd: path.resolve(import.meta.dirname, '../..') });

/**
 * Lints `code` as if it stood at `filePath`, which need not exist on disk. The path picks the
 * configuration that applies and is also what relative imports are measured from, so the same
 * import text can be refused in one folder and let through in another.
 */
async function layerMessages(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Other rules may complain about a probe too, for example about an unused import, so only the
  // two rules that carry layer messages are counted.
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

describe('imports the layer rules refuse', () => {
  // Each row is a title, the probe's place and its code. The spellings vary on purpose: alias,
  // relative path, re-export, bare import and dynamic `import()` have to be caught alike, and a
  // relative path needs the right number of `../` for its folder.
  it.each([
    ['net → repository', 'app/src/net/probe.ts', "import { login } from '@/repository';"],
    ['net → repository, relative', 'app/src/net/probe.ts', "export * from '../repository/records';"],
    ['net → the toast', 'app/src/net/probe.ts', "import { showToast } from '../core/toast';"],
    ['widgets → service', 'app/src/widgets/probe.tsx', "import { Service } from '@/service';"],
    ['widgets → session', 'app/src/widgets/probe.tsx', "import { session } from '../session';"],
    ['widgets → net', 'app/src/widgets/agreement/probe.tsx', "import { sendRequest } from '../../net';"],
    ['widgets → net, dynamic', 'app/src/widgets/probe.ts', "void import('@/net/http-client');"],
    ['downloader → repository', 'app/src/downloader/probe.ts', "import { login } from '@/repository';"],
    ['platform downloader → repository', 'app/src/platform/downloader/probe.ts', "import '@/repository';"],
    [
      'downloader → my, relative',
      'app/src/downloader/probe.ts',
      "import { myService } from '../my/my-service';",
    ],
    ['downloader → my, relative, deeper', 'app/src/downloader/rows/probe.ts', "import '../../my';"],
    ['session → service', 'app/src/session/probe.ts', "import { Service } from '@/service';"],
    [
      'session → service, relative',
      'app/src/session/probe.ts',
      "import { Service } from '../service/index';",
    ],
    ['repository → service', 'app/src/repository/probe.ts', "import { showRefusal } from '../service';"],
    ['a lower layer → framework', 'app/src/core/probe.ts', "import { useQuery } from '@/framework/query';"],
    ['a feature → the shell', 'app/src/my/probe.ts', "import { AppRoutes } from '@/shell/routes';"],
    ['platform → a feature', 'app/src/platform/album/probe.ts', "import '../../downloader/home-deps';"],
    ['a platform file other than the index', 'app/src/my/probe.ts', "import '@/platform/album/web';"],
    ['main → a feature', 'app/src/probe.tsx', "import './my/MyPage';"],
  ])('%s', async (_name, file, code) => {
    // Exactly one message: a probe that slips through fails, and so does one reported twice by
    // overlapping patterns.
    expect(await layerMessages(file, code)).toHaveLength(1);
  });
});

describe('imports the layer rules let through', () => {
  // These guard against patterns that match too much. From `app/src/my/invite`,
  // `../service/service-switch` leads to `app/src/my/service`, not to the service layer, although
  // the text looks the same. `import('@/net/http-client')` is refused under widgets above but
  // allowed here under session.
  it.each([
    [
      'a feature → service and session',
      'app/src/downloader/probe.ts',
      "import '@/service';\nimport '../session';",
    ],
    [
      'a folder of its own named like a layer',
      'app/src/my/invite/probe.ts',
      "import '../service/service-switch';",
    ],
    ['repository → session and net', 'app/src/repository/probe.ts', "import '../session';\nimport '@/net';"],
    ['session → net, dynamic', 'app/src/session/probe.ts', "void import('@/net/http-client');"],
    ['the shell → a feature', 'app/src/shell/tabs/probe.tsx', "import '../../my/MyPage';"],
    [
      'a platform capability → another one',
      'app/src/platform/album/probe.ts',
      "import '@/platform/shared/media-type';",
    ],
    [
      'a test → a fake',
      'app/src/my/probe.test.ts',
      "import '@/platform/wechat/fake';\nimport '@/repository';",
    ],
  ])('%s', async (_name, file, code) => {
    // Comparing with an empty list rather than a length prints the unwanted messages on failure.
    // In rows with two imports, both must pass.
    expect(await layerMessages(file, code)).toEqual([]);
  });
});
