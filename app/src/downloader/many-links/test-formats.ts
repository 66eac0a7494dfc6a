import type { VideoFormat } from '../home-deps';

/** A video format of the given height label, named `v<height>` unless named. */
export const videoFormat = (describe: string, format = `v${describe}`): VideoFormat => ({
  video: true,
  format,
  describe,
  code: format,
  extension: 'mp4',
  size: 1000,
});

export const audioFormat: VideoFormat = {
  video: false,
  format: 'audio',
  describe: '音频',
  code: '140',
  extension: 'm4a',
  size: 10,
};
