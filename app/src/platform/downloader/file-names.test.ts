import { describe, expect, it } from 'vitest';
import { safeFileName, storagePath } from './file-names';

describe('saved file names', () => {
  it.each([
    ['a.jpg', 'a.jpg'],
    ['a.jpg?x=1', 'a.jpg?x=1'],
    ['a.mp4?next=/b/c', 'a.mp4?next=_b_c'],
    ['..', '__'],
    ['.', '_'],
    ['', '_'],
    ['a\\..\\b', 'a_.._b'],
    ['line\nbreak', 'line_break'],
  ])('%j is saved as %j', (name, saved) => {
    expect(safeFileName(name)).toBe(saved);
  });

  it.each([
    ['/documents/Download', 'a.jpg', '/documents/Download/a.jpg'],
    ['documents//Download/', 'a.jpg', '/documents/Download/a.jpg'],
    ['/documents/../Download', '../x', '/documents/__/Download/.._x'],
  ])('a file of %j named %j lies at %j, never outside its directory', (dir, name, path) => {
    expect(storagePath(dir, name)).toBe(path);
  });
});
