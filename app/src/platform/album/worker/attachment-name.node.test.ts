/*
 * Pins the exact header attachmentDisposition builds for ordinary and hostile file names, then
 * checks that the Fetch API's Headers accepts it. Each row holds a title, the raw name and the
 * full expected header, so the plain filename and the encoded filename* are checked together.
 */
import { describe, expect, it } from 'vitest';
import { attachmentDisposition } from './attachment-name';

describe('the name a save is offered under', () => {
  // Order matters in the path row: slashes become underscores first, giving .._.._etc_passwd, and
  // then the leading dots shrink to one underscore.
  it.each([
    ['a plain name', 'clip.mp4', `attachment; filename="clip.mp4"; filename*=UTF-8''clip.mp4`],
    [
      'a Chinese name, whole in filename*',
      '视频 1.mp4',
      `attachment; filename="__ 1.mp4"; filename*=UTF-8''%E8%A7%86%E9%A2%91%201.mp4`,
    ],
    [
      'quotes and separators that would end the parameter',
      `a"; filename=evil.exe`,
      `attachment; filename="a__ filename=evil.exe"; filename*=UTF-8''a%22%3B%20filename%3Devil.exe`,
    ],
    [
      'a path',
      '../../etc/passwd',
      `attachment; filename="__.._etc_passwd"; filename*=UTF-8''__.._etc_passwd`,
    ],
    [
      'line breaks (a second header)',
      'a\r\nSet-Cookie: x',
      `attachment; filename="a__Set-Cookie: x"; filename*=UTF-8''a__Set-Cookie%3A%20x`,
    ],
    [
      "RFC 5987's reserved marks",
      "it's (1)*.jpg",
      `attachment; filename="it's (1)*.jpg"; filename*=UTF-8''it%27s%20%281%29%2A.jpg`,
    ],
    ['nothing left', ' ', `attachment; filename="download"; filename*=UTF-8''download`],
  ])('%s', (_, name, header) => {
    expect(attachmentDisposition(name)).toBe(header);
    // A header the Fetch API takes: no line breaks, nothing outside Latin-1.
    expect(() => new Headers({ 'content-disposition': header })).not.toThrow();
  });
});
