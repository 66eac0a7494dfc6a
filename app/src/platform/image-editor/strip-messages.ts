/**
 * Messages between the editing worker and its band encoders. Both sides
 * import this file, so it names no DOM or worker type beyond VideoFrame.
 */
import type { Affine } from './edit-plan';
import type { PixelRect } from './edit-options';
import type { ProfilePrimaries } from './jpeg/icc-profile';
import type { FrameComponent } from './jpeg/jpeg-parse';

export interface StripRequest {
  id: number;
  /** The whole decoded picture: a transferred reference to shared pixels, closed by the encoder. */
  frame: VideoFrame;
  /**
   * The primaries of the picture's stored pixels. The decoder reports a profile's own primaries as
   * none, and a copy of the pixels would be drawn as sRGB's.
   */
  primaries: ProfilePrimaries;
  /** The part of `frame` that lands in the band. */
  source: PixelRect;
  /** Maps `source` (origin at its top left) onto the band. */
  transform: Affine;
  width: number;
  height: number;
  /** 0 to 1, as convertToBlob takes it. */
  quality: number;
}

export interface StripResult {
  width: number;
  height: number;
  components: FrameComponent[];
  quantTables: Uint8Array;
  /** The band's scan, rewritten to the common Huffman tables. */
  entropy: Uint8Array;
}

export type StripResponse =
  { id: number; ok: true; strip: StripResult } | { id: number; ok: false; message: string };
