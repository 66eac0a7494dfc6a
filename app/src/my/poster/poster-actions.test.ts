/*
 * Runs both poster operations against spied platform services and a mocked capture, so no real
 * picture, file or share is involved. The shared table covers the steps both have in common,
 * capture and then temporary file; the second group covers what each does with the bytes
 * afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { photoLibrary } from '@/platform/photo-library';
import { tempFiles } from '@/platform/temp-files';
import { wechat } from '@/platform/wechat';
import { capturePngToByteData } from './capture-poster';
import { sharePosterToWeChat, savePosterToAlbum, WECHAT_SHARE_DESCRIPTION } from './poster-actions';

// Vitest hoists this above the imports, so poster-actions receives the mock and html-to-image is
// never loaded.
vi.mock('./capture-poster', () => ({ capturePngToByteData: vi.fn() }));

/**
 * The content is never decoded here; it only has to arrive unchanged, and its length of 4 is
 * compared with the size of the sent blob.
 */
const PNG = new Uint8Array([137, 80, 78, 71]);
const boundary = document.createElement('div');

// Sets the succeeding answers again before each test, so a failure scripted in one does not carry
// over to the next.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(tempFiles, 'directory').mockResolvedValue('/tmp');
  vi.spyOn(tempFiles, 'writeFile').mockResolvedValue();
  vi.spyOn(photoLibrary, 'saveImage').mockResolvedValue({ file: async () => ({ path: 'x' }) });
  vi.spyOn(wechat, 'shareImage').mockResolvedValue();
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('logo')),
  );
  vi.mocked(capturePngToByteData).mockResolvedValue(PNG);
});

describe.each([
  ['save to the album', savePosterToAlbum],
  ['share to WeChat', sharePosterToWeChat],
])('%s', (_name, operation) => {
  it('keeps the capture in the one temporary file first', async () => {
    await expect(operation(boundary)).resolves.toBe(true);
    expect(capturePngToByteData).toHaveBeenCalledWith(boundary);
    expect(tempFiles.writeFile).toHaveBeenCalledWith('/tmp/报告截图.png', PNG);
  });

  // A null capture is the signal for failure, as capturePngToByteData does not throw; the
  // operation must stop before the file is written.
  it('fails, writing and sending nothing, when the capture fails', async () => {
    vi.mocked(capturePngToByteData).mockResolvedValue(null);
    await expect(operation(boundary)).resolves.toBe(false);
    expect(tempFiles.writeFile).not.toHaveBeenCalled();
    expect(photoLibrary.saveImage).not.toHaveBeenCalled();
    expect(wechat.shareImage).not.toHaveBeenCalled();
  });

  // The rejection has to be caught inside the operation and turned into false, since the share
  // alert relies on that result to stay open.
  it('fails when the temporary file cannot be written', async () => {
    vi.mocked(tempFiles.writeFile).mockRejectedValue(new Error('quota'));
    await expect(operation(boundary)).resolves.toBe(false);
  });
});

describe('poster destinations', () => {
  // A null entry affects only the debug log, so the save still counts as done.
  it('saves a PNG picture into the album "demo", also when the library makes no entry', async () => {
    vi.mocked(photoLibrary.saveImage).mockResolvedValue(null);
    await expect(savePosterToAlbum(boundary)).resolves.toBe(true);
    expect(photoLibrary.saveImage).toHaveBeenCalledWith(PNG, { extension: 'png', albumName: 'demo' });
  });

  // The share promise never settles, so this test would time out if the operation awaited it. The
  // thumbnail is awaited before the call, which is why shareImage already has its arguments when
  // the operation resolves.
  it('sends the PNG with the logo and the description, without waiting for the share', async () => {
    vi.mocked(wechat.shareImage).mockReturnValue(new Promise(() => {}));
    await expect(sharePosterToWeChat(boundary)).resolves.toBe(true);
    const sent = vi.mocked(wechat.shareImage).mock.calls[0]![0];
    expect(sent.description).toBe(WECHAT_SHARE_DESCRIPTION);
    expect(sent.image.type).toBe('image/png');
    expect(sent.image.size).toBe(PNG.length);
    expect(await sent.thumbnail?.text()).toBe('logo');
  });
});
