/*
 * Checks the naming rules from both sides: tables of awkward names and paths with their exact
 * results, and generated names that must satisfy the general rules. Everything goes through
 * safeFileName and storagePath, with lengths measured in UTF-8 bytes because the limit counts
 * bytes, not characters.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { safeFileName, storagePath } from './file-names';

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('saved file names', () => {
  it.each([
    ['a.jpg', 'a.jpg'],
    ['a.jpg_x=1', 'a.jpg_x=1'],
    ['a.jpg?x=1', 'a.jpg_x=1'],
    ['a.mp4?next=/b/c', 'a.mp4_next=_b_c'],
    ['a:b*c"d<e>f|g', 'a_b_c_d_e_f_g'],
    ['..', '_'],
    ['.', '_'],
    ['', '_'],
    ['clip. . ', 'clip'],
    ['a\\..\\b', 'a_.._b'],
    ['line\nbreak', 'line_break'],
    ['视频.mp4', '视频.mp4'],
  ])('%j is saved as %j', (name, saved) => {
    expect(safeFileName(name)).toBe(saved);
  });

  it('cuts a long name to 255 bytes, the stem first, and keeps the extension start', () => {
    const saved = safeFileName(`${'长'.repeat(200)}.mp4_${'q'.repeat(400)}`);
    // The extension is cut to 126 bytes ("mp4_" and 122 q's), which leaves 255 - 1 - 126 = 128 for
    // the stem: 42 characters of 3 bytes each. The result is 253 bytes, since a character is never
    // split.
    expect(bytes(saved)).toBeLessThanOrEqual(255);
    expect(saved).toMatch(/^长+\.mp4_q+$/);
  });

  // The guard must keep every name it made, or the app and the manager would name one file differently.
  it('always gives one plain name, and keeps a name it already made', () => {
    // Up to twelve pieces are joined, so names can pass the byte limit as well as mix separators,
    // dots and blanks.
    const piece = fc.oneof(
      fc.constantFrom('.', '..', '/', '\\', ' ', '?', ':', '\u0000', '长', 'a', '.mp4'),
      fc.string({ unit: 'binary', maxLength: 90 }),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const saved = safeFileName(pieces.join(''));
        expect(saved).not.toMatch(/[/\\]/);
        expect(['', '.', '..']).not.toContain(saved);
        expect(bytes(saved)).toBeLessThanOrEqual(255);
        expect(safeFileName(saved)).toBe(saved);
      }),
    );
  });

  it.each([
    ['/Download', 'a.jpg', '/Download/a.jpg'],
    ['', 'Download', '/Download'],
    ['documents//Download/', 'a.jpg', '/documents/Download/a.jpg'],
    ['/documents/../Download', '../x', '/documents/_/Download/.._x'],
  ])('a file of %j named %j lies at %j, never outside its directory', (dir, name, path) => {
    expect(storagePath(dir, name)).toBe(path);
  });
});
