/*
 * Fixes the exact names that titles turn into and the extensions that are accepted. The expected
 * values are written out in full, so a change to the cleaning rules shows up here.
 */
import { describe, expect, it } from 'vitest';
import { readableName, safeExtension } from './readable-name.js';

describe('readableName', () => {
  it.each([
    ['a Chinese title with a height', '演示视频', '1080p', '演示视频-1080p'],
    ['full-width punctuation kept', '演示：城市夜景！', '', '演示：城市夜景！'],
    ['blanks and ASCII punctuation', ' My cat / dog: "best" ', '720p', 'My_cat_dog_best-720p'],
    ['dots, which the app would cut at', 'v1.2 release...', '', 'v1_2_release'],
    ['address characters', 'a?b#c%d&e', '', 'a_b_c_d_e'],
    ['controls and a right-to-left override', 'evil\u202Egpj.exe\u0000', '', 'evil_gpj_exe'],
    ['a reserved Windows name', 'CON', '', '_CON'],
    ['nothing usable', '../..', '1', 'youtube-1'],
  ])('makes %s safe', (_name, title, suffix, expected) => {
    expect(readableName(title, suffix, 'youtube')).toBe(expected);
  });

  // Two limits apply to the stem, 60 characters and 150 bytes, and the suffix is added afterwards.
  // The character 长 takes 3 bytes, so 50 fit; the letter "a" reaches 60 characters first; the
  // emoji takes 4 bytes, so 37 make 148 and one more would make 152.
  it('cuts long titles by characters and bytes, never inside a character', () => {
    const name = readableName('长'.repeat(300), '2160p');
    expect(name).toBe(`${'长'.repeat(50)}-2160p`);
    expect(readableName('a'.repeat(300))).toBe('a'.repeat(60));
    const emoji = readableName('😀'.repeat(100));
    expect(Buffer.byteLength(emoji)).toBeLessThanOrEqual(150);
    expect(emoji).toBe('😀'.repeat(37));
  });

  it('gives the same name for the same title each time', () => {
    expect(readableName('演示 视频', '1080p')).toBe(readableName('演示 视频', '1080p'));
  });
});

// Upper case is lowered, but text with other characters or more than five of them is replaced
// whole, not trimmed.
describe('safeExtension', () => {
  it.each([
    ['mp4', 'mp4'],
    ['M4A', 'm4a'],
    ['mp4/../../x?y#z', 'bin'],
    ['', 'bin'],
    ['toolongext', 'bin'],
    ['m p4', 'bin'],
  ])('turns %j into %j', (extension, expected) => {
    expect(safeExtension(extension, 'bin')).toBe(expected);
  });
});
