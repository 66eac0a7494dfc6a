/*
 * Pins how an address becomes a row name, a saved file name and an identity for recognising the
 * same file again. The name tables chain the helpers as a download does: the stem from
 * taskNameFromLink goes into downloadFileName together with the whole address, and the result must
 * pass safeFileName unchanged. Identities are compared in pairs, since only their equality
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from '@/platform/downloader';
import { downloadFileName, extensionOfLink, fileIdentity, taskNameFromLink } from './file-naming';

describe('taskNameFromLink', () => {
  // The cut is at the first dot of the last part, so "abc.def.mp4" gives "abc", and a leading dot
  // leaves an empty stem.
  it.each([
    ['https://cdn.example.com/v/abc.def.mp4', 'abc'],
    ['https://cdn.example.com/v/clip', 'clip'],
    ['https://cdn.example.com/v/a.jpg?x=1', 'a'],
    ['https://cdn.example.com/v/', ''],
    ['https://cdn.example.com/v/.hidden.mp4', ''],
  ])('%s gives the name %j', (link, name) => {
    expect(taskNameFromLink(link)).toBe(name);
  });
});

describe('extensionOfLink', () => {
  // Without a dot, lastIndexOf gives -1 and the slice starts at 0, which returns the whole
  // address.
  it.each([
    ['https://cdn.example.com/v/abc.def.mp4', 'mp4'],
    ['https://cdn.example.com/v/a.jpg?x=1', 'jpg?x=1'],
    ['no-dot-here', 'no-dot-here'],
  ])('%s gives %j', (link, extension) => {
    expect(extensionOfLink(link)).toBe(extension);
  });
});

describe('downloadFileName', () => {
  const name = (link: string) => downloadFileName(taskNameFromLink(link), link);

  // Stem and extension are cut independently. For "a.jpg?next=/../../etc/passwd" the last "/"
  // gives the stem "passwd", while the last "." leaves "/etc/passwd", whose slashes become "_".
  it.each([
    ['https://cdn.example.com/v/abc.def.mp4', 'abc.mp4'],
    ['https://cdn.example.com/v/clip.MP4', 'clip.MP4'],
    ['https://cdn.example.com/v/a.jpg?x=1', 'a.jpg_x=1'],
    ['https://cdn.example.com/v/a.jpg?next=/../../etc/passwd', 'passwd._etc_passwd'],
    ['https://cdn.example.com/v/a.mp4?sig=a\\b:c*d"e<f>g|h', 'a.mp4_sig=a_b_c_d_e_f_g_h'],
    ['https://cdn.example.com/v/', 'download.com_v_'],
    ['https://cdn.example.com/v/.mp4', 'download.mp4'],
    ['https://cdn.example.com/v/视频.mp4', '视频.mp4'],
    ['https://cdn.example.com/v/clip.', 'clip'],
    ['https://cdn.example.com/v/a.mp4?t=a b  ', 'a.mp4_t=a b'],
  ])('%s is saved as %j, a name the download manager keeps', (link, fileName) => {
    expect(name(link)).toBe(fileName);
    // The manager applies the same rule again, so a name it altered would no longer match the one
    // used here.
    expect(safeFileName(fileName)).toBe(fileName);
  });

  it('never makes a path, an empty name or a dot name', () => {
    for (const link of ['..', '/', '.', 'https://h/..', 'https://h/a/..?b=/..', '?', 'x/y.', '']) {
      const fileName = name(link);
      expect(fileName, link).not.toMatch(/[/\\]/);
      expect(['', '.', '..']).not.toContain(fileName);
    }
  });

  it('fits a file system name of 255 bytes and keeps the extension start', () => {
    // Each "长" takes three bytes in UTF-8, so the stem alone is 600 bytes and the query is too
    // long as well.
    const link = `https://cdn.example.com/${'长'.repeat(200)}.mp4?${'q'.repeat(400)}`;
    const fileName = name(link);
    expect(new TextEncoder().encode(fileName).length).toBeLessThanOrEqual(255);
    // Cutting only the end of the joined name would lose ".mp4", so the stem has to be shortened
    // on its own.
    expect(fileName).toMatch(/^长+\.mp4_q+$/);
  });
});

describe('fileIdentity', () => {
  // The sealed samples have 24 characters; below 20 the service pattern would not match and the
  // reference would stay in the identity.
  const service = (sealed: string, name: string, origin = 'https://svc.example') =>
    `${origin}/api/files/${sealed}/${encodeURIComponent(name)}`;
  const yt = (id: string, sig: string) =>
    `https://rr3---sn-a1b2.googlevideo.com/videoplayback?expire=1&id=${id}&itag=18&mime=video%2Fmp4&dur=212.091&sig=${sig}`;

  // Named hosts count by their last two labels: "a.cdn.example" and "edge2.cdn.example" both
  // become "cdn.example".
  it.each([
    [
      'a new signature',
      'https://cdn.example/v/half.mp4?sig=old',
      'https://cdn.example/v/half.mp4?sig=new',
      true,
    ],
    [
      'another edge server',
      'https://a.cdn.example/v/half.mp4',
      'https://edge2.cdn.example/v/half.mp4?s=1',
      true,
    ],
    ['another site', 'https://cdn.example/v/half.mp4', 'https://other.example/v/half.mp4', false],
    ['another folder', 'https://cdn.example/v/half.mp4', 'https://cdn.example/w/half.mp4', false],
    // A path that names no file (YouTube's "videoplayback") says nothing of which file it is.
    ['two YouTube files', yt('o-AAA', 's1'), yt('o-BBB', 's1'), false],
    ['one YouTube file signed again', yt('o-AAA', 's1'), yt('o-AAA', 's2'), false],
    ['the same YouTube address', yt('o-AAA', 's1'), yt('o-AAA', 's1'), true],
    // The service seals each answer's file reference anew; the name after it is the file's.
    [
      'one service file answered again',
      service('Q1wE2rT3yU4iO5pA6sD7fG8h', '演示视频-360p.mp4'),
      service('Zx9Cv8Bn7Mm6Ll5Kk4Jj3Hh2', '演示视频-360p.mp4'),
      true,
    ],
    [
      'two service files',
      service('Q1wE2rT3yU4iO5pA6sD7fG8h', '演示视频-360p.mp4'),
      service('Q1wE2rT3yU4iO5pA6sD7fG8h', '演示视频-180p.mp4'),
      false,
    ],
    // Where the service names the file's post in front of the sealed part, that tells files apart.
    [
      'one post’s file answered again',
      service('aB3dE5fG7hJ9kL1m~Q1wE2rT3yU4iO5pA6sD7fG8h', 'a.mp4'),
      service('aB3dE5fG7hJ9kL1m~Zx9Cv8Bn7Mm6Ll5Kk4Jj3Hh2', 'a.mp4'),
      true,
    ],
    [
      'two posts’ files of one name',
      service('aB3dE5fG7hJ9kL1m~Q1wE2rT3yU4iO5pA6sD7fG8h', 'a.mp4'),
      service('Zz3dE5fG7hJ9kL1m~Q1wE2rT3yU4iO5pA6sD7fG8h', 'a.mp4'),
      false,
    ],
    [
      'another service',
      service('Q1wE2rT3yU4iO5pA6sD7fG8h', 'a.mp4'),
      service('Q1wE2rT3yU4iO5pA6sD7fG8h', 'a.mp4', 'https://other.example'),
      false,
    ],
  ])('%s: same file is %s', (_, a, b, same) => {
    expect(fileIdentity(a) === fileIdentity(b)).toBe(same);
  });
});
