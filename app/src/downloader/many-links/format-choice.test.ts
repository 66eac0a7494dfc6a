/*
 * Checks how one choice for many posts maps to a format of each post, and which heights are
 * offered for a set of posts.
 */
import { describe, expect, it } from 'vitest';
import type { VideoFormat } from '../home-deps';
import { formatFor, offeredHeights, type FormatChoice } from './format-choice';
import { audioFormat as audio, videoFormat as video } from './test-formats';

const youtube = [video('1080'), video('360'), video('180'), audio];
const small = [video('480'), video('240')];
/**
 * Its label is no number, so this post has no height to compare.
 */
const pictures = [video('图片', 'pic')];

describe('formatFor', () => {
  // Asked for 720 among 1080, 360 and 180, the result is 360, not the larger 1080. Asked for 144
  // among 480 and 240, nothing is lower, so 240 is taken.
  it.each<[string, FormatChoice, readonly VideoFormat[], string | null]>([
    ['best is the highest height', { kind: 'best' }, [video('360'), video('1080'), audio], 'v1080'],
    ['a height the post has', { kind: 'height', height: 360 }, youtube, 'v360'],
    ['a missing height falls to the nearest lower one', { kind: 'height', height: 720 }, youtube, 'v360'],
    ['a height below all falls to the lowest', { kind: 'height', height: 144 }, small, 'v240'],
    ['audio is the sound-only format', { kind: 'audio' }, youtube, 'audio'],
    ['audio where the post has none', { kind: 'audio' }, small, null],
    ['a post without heights takes its first format', { kind: 'height', height: 360 }, pictures, 'pic'],
    ['best of a post without heights', { kind: 'best' }, pictures, 'pic'],
  ])('%s', (_name, choice, formats, expected) => {
    // Turns the undefined of a missing format back into null, to match the table.
    expect(formatFor(choice, formats)?.format ?? null).toBe(expected);
  });
});

it('offers every height of the posts once, highest first, without sound or labels', () => {
  expect(offeredHeights([youtube, small, pictures])).toEqual([1080, 480, 360, 240, 180]);
});
