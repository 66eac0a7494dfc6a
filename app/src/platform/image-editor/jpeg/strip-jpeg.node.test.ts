// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { transcodeScan, type CommonTables } from './entropy-transcode';
import {
  encodingTable,
  JpegFormatError,
  STANDARD_AC_CHROMINANCE,
  STANDARD_AC_LUMINANCE,
  STANDARD_DC_CHROMINANCE,
  STANDARD_DC_LUMINANCE,
} from './huffman';
import { parseJpeg, type ParsedJpeg } from './jpeg-parse';
import { assembleStrips, type EncodedStrip } from './strip-assemble';

/**
 * Index 0 serves the first component and index 1 the others, matching the table ids that
 * assembleStrips writes into the scan header.
 */
const STANDARD: CommonTables = {
  dc: [STANDARD_DC_LUMINANCE, STANDARD_DC_CHROMINANCE],
  ac: [STANDARD_AC_LUMINANCE, STANDARD_AC_CHROMINANCE],
};

// Gradients with hashed noise: every coefficient size and run shows up, long codes included.
function pixels(width: number, height: number, channels: number): Buffer {
  // The value depends only on the position and channel, so repeated calls agree on the pixels they
  // share, whatever the height asked for.
  const out = Buffer.alloc(width * height * channels);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      for (let c = 0; c < channels; c++) {
        // The remainder runs from 0 to 96, and the next line scales it by x % 3, so every third
        // column stays smooth. At x = 1, y = 0, c = 0 it is 7919 % 97 = 62, and the pixel becomes
        // 3 + 62 = 65.
        const noise = ((x * 7919 + y * 104729 + c * 31) ^ (x * y)) % 97;
        out[(y * width + x) * channels + c] = (x * 3 + y * (c + 1) * 2 + noise * (x % 3)) & 255;
      }
  return out;
}

type Encoding = { subsampling?: '4:2:0' | '4:4:4'; channels?: 1 | 3; quality?: number; optimise?: boolean };

/**
 * With `top`, the result is a slice of a taller picture: rows 0 to top + height are drawn and the
 * first `top` rows dropped. Strips made with successive tops therefore continue one another
 * instead of repeating the same rows.
 */
async function jpeg(width: number, height: number, e: Encoding = {}, top = 0): Promise<Buffer> {
  const channels = e.channels ?? 3;
  const all = pixels(width, top + height, channels);
  const raw = all.subarray(top * width * channels, (top + height) * width * channels);
  return sharp(raw, { raw: { width, height, channels } })
    .jpeg({
      quality: e.quality ?? 95,
      chromaSubsampling: e.subsampling ?? '4:2:0',
      optimiseCoding: e.optimise ?? true,
    })
    .toBuffer();
}

const decoded = async (bytes: Uint8Array) => sharp(bytes).raw().toBuffer({ resolveWithObject: true });

/**
 * The new entropy must come after the spread, or the parsed scan, still coded with the file's own
 * tables, would be assembled under the common ones.
 */
function strip(bytes: Uint8Array): EncodedStrip {
  const parsed = parseJpeg(bytes);
  return { ...parsed, entropy: transcodeScan(parsed, STANDARD) };
}

/**
 * Expects buffers of equal length. A shorter `b` makes the result NaN, which fails the comparison
 * below.
 */
function worstDifference(a: Buffer, b: Buffer): number {
  let worst = 0;
  for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i]! - b[i]!));
  return worst;
}

describe('the standard Huffman tables', () => {
  // A DC table has 12 symbols, one per size from 0 to 11. An AC table has 16 runs times 10 sizes
  // plus end of block and the run of 16 zeros, which makes 162.
  it.each([
    ['DC luminance', STANDARD_DC_LUMINANCE, 12],
    ['DC chrominance', STANDARD_DC_CHROMINANCE, 12],
    ['AC luminance', STANDARD_AC_LUMINANCE, 162],
    ['AC chrominance', STANDARD_AC_CHROMINANCE, 162],
  ])('%s gives every baseline symbol a distinct code', (_name, spec, symbols) => {
    // Zero marks a symbol without a code, so those entries are dropped before counting. If two
    // symbols shared an entry, the set would come out smaller than the symbol count.
    const table = encodingTable(spec);
    const coded = new Set([...table].filter((entry) => entry !== 0));
    expect(new Set(spec.symbols).size).toBe(symbols);
    expect(coded.size).toBe(symbols);
  });
});

describe('transcodeScan', () => {
  // Sizes such as 53 by 37 leave 5 columns and 5 rows beyond whole 16-pixel MCUs, so the padded
  // blocks at the edges are rewritten too.
  it.each<[string, number, number, Encoding]>([
    ['4:2:0 with optimised tables, ragged edges', 53, 37, {}],
    ['4:2:0 with the encoder’s default tables', 48, 32, { optimise: false }],
    ['4:4:4', 41, 29, { subsampling: '4:4:4' }],
    ['grey', 35, 19, { channels: 1 }],
    ['quality 100 (largest coefficients)', 40, 24, { quality: 100 }],
  ])('rewrites %s to the common tables without changing a pixel', async (_name, width, height, encoding) => {
    const original = await jpeg(width, height, encoding);
    // A single strip needs no restart interval or marker, so a difference here comes from the
    // rewriting or the headers and not from joining.
    const rewritten = assembleStrips([strip(original)], STANDARD);
    const [before, after] = await Promise.all([decoded(original), decoded(rewritten)]);
    expect([after.info.width, after.info.height]).toEqual([width, height]);
    // Exact equality is possible because only the Huffman codes change. The quantised coefficients
    // and their tables stay the same, so the decoder does the same arithmetic.
    expect(after.data.equals(before.data)).toBe(true);
  });

  // The restart case only overrides the parsed interval; its scan holds no restart markers, so the
  // refusal has to come from the interval.
  it.each<[string, () => Promise<ParsedJpeg>]>([
    [
      'progressive picture',
      async () =>
        parseJpeg(
          await sharp(pixels(32, 32, 3), { raw: { width: 32, height: 32, channels: 3 } })
            .jpeg({ progressive: true })
            .toBuffer(),
        ),
    ],
    [
      'picture with restart markers already',
      async () => ({ ...parseJpeg(await jpeg(32, 32)), restartInterval: 4 }),
    ],
  ])('refuses a %s', async (_name, make) => {
    // Parsing stays outside the expectation, so a JpegFormatError from parseJpeg fails the test
    // instead of passing as a refusal by transcodeScan.
    const parsed = await make();
    expect(() => transcodeScan(parsed, STANDARD)).toThrow(JpegFormatError);
  });

  it('refuses a scan cut short', async () => {
    const parsed = parseJpeg(await jpeg(48, 48));
    // Halving the entropy bytes leaves the headers intact, so the scan ends before the MCUs that
    // the frame size calls for.
    const cut = { ...parsed, entropy: parsed.entropy.subarray(0, parsed.entropy.length >> 1) };
    expect(() => transcodeScan(cut, STANDARD)).toThrow(JpegFormatError);
  });
});

describe('assembleStrips', () => {
  // Ten strips need nine restart markers. They count from 0xd0 to 0xd7, and the ninth starts again
  // at 0xd0.
  it.each([
    ['three strips, the last one ragged', 64, [32, 32, 13]],
    ['ten strips: the restart markers wrap after RST7', 24, [16, 16, 16, 16, 16, 16, 16, 16, 16, 16]],
  ])('%s decode as one picture', async (_name, width, heights) => {
    let top = 0;
    const strips: EncodedStrip[] = [];
    const pieces: Buffer[] = [];
    for (const height of heights) {
      const bytes = await jpeg(width, height, {}, top);
      strips.push(strip(bytes));
      pieces.push((await decoded(bytes)).data);
      top += height;
    }
    const whole = await decoded(assembleStrips(strips, STANDARD));
    expect([whole.info.width, whole.info.height]).toEqual([width, top]);
    // Chroma upsampling reaches across a strip's edge into the next strip's first row;
    // every row further from an edge decodes exactly as its strip did alone.
    const alone = Buffer.concat(pieces);
    // Running sums of the heights, without the last one, since the picture's bottom is no join:
    // 32, 32, 13 gives 32 and 64.
    const edges = heights.slice(0, -1).map((_, i) => heights.slice(0, i + 1).reduce((a, b) => a + b, 0));
    const row = width * 3;
    // Leaves out two rows on either side of each join. For the edge at 32, rows 30 to 33 go, and
    // 29 and 34 are still compared.
    const inner = (b: Buffer) =>
      Buffer.concat(
        Array.from({ length: top }, (_, y) => y)
          .filter((y) => edges.every((edge) => y < edge - 2 || y >= edge + 2))
          .map((y) => b.subarray(y * row, (y + 1) * row)),
      );
    expect(inner(whole.data).equals(inner(alone))).toBe(true);
    // This covers all rows, the ones beside the joins included, so upsampling may shift a sample
    // there but a wrong strip would stand out.
    expect(worstDifference(whole.data, alone)).toBeLessThanOrEqual(40);
  });

  // In the 12-row case the second strip is the last, so its different height is allowed. The
  // refusal comes from 12 not being a multiple of the 16-row MCU.
  it.each<[string, () => Promise<Buffer[]>]>([
    ['quantisation differs', async () => [await jpeg(32, 16), await jpeg(32, 16, { quality: 90 })]],
    ['an inner strip is not whole MCU rows', async () => [await jpeg(32, 12), await jpeg(32, 16)]],
    ['widths differ', async () => [await jpeg(32, 16), await jpeg(40, 16)]],
    ['sampling differs', async () => [await jpeg(32, 16), await jpeg(32, 16, { subsampling: '4:4:4' })]],
  ])('refuses strips when %s', async (_name, make) => {
    // Transcoding happens before the expectation, so only assembleStrips can supply the expected
    // error.
    const strips = (await make()).map(strip);
    expect(() => assembleStrips(strips, STANDARD)).toThrow(JpegFormatError);
  });
});
