// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// A packaged picture that is missing shows nothing and fails no type check: every
// name the home page and the editor draw must be shipped, at each pixel ratio.
const appRoot = fileURLToPath(new URL('../..', import.meta.url));
const FOLDERS = ['src/downloader', 'src/editor'];
const NAME_PATTERNS = [/<AssetImage\s[^>]*?\bname="([^"]+)"/g, /assetImageUrl\('([^']+)'\)/g];

function namesUsed(): string[] {
  const names = new Set<string>();
  for (const folder of FOLDERS) {
    for (const entry of readdirSync(join(appRoot, folder), { recursive: true, withFileTypes: true })) {
      if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || entry.name.includes('.test.')) continue;
      const source = readFileSync(join(entry.parentPath, entry.name), 'utf8');
      for (const pattern of NAME_PATTERNS) for (const match of source.matchAll(pattern)) names.add(match[1]!);
    }
  }
  return [...names].sort();
}

describe('packaged pictures of the home page and the editor', () => {
  const names = namesUsed();

  it('finds the pictures the home page draws', () => {
    expect(names).toEqual(expect.arrayContaining(['bg', 'edit', 'right_grey@3x']));
  });

  it.each(names)('"%s" is shipped at 1x, 2x and 3x', (name) => {
    for (const folder of ['', '2.0x', '3.0x']) {
      expect(
        existsSync(join(appRoot, 'public/assets/images', folder, `${name}.png`)),
        `${folder}/${name}`,
      ).toBe(true);
    }
  });
});
