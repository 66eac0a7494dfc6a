import { END_OF_BLOCK, scanTranslation, TRANSLATION_BITS, type ScanTranslation } from './code-translation';
import { encodingTable, JpegFormatError, type HuffmanSpec } from './huffman';
import type { ParsedJpeg } from './jpeg-parse';

/** The tables a transcoded scan is written with: index 0 for the first component, 1 for the others. */
export interface CommonTables {
  dc: [HuffmanSpec, HuffmanSpec];
  ac: [HuffmanSpec, HuffmanSpec];
}

/** The one kind of JPEG whose scan can be rewritten here: 8-bit baseline, one interleaved sequential scan, no restarts. */
export function assertTranscodable(jpeg: ParsedJpeg): void {
  const why =
    jpeg.frameType !== 0xc0
      ? `frame type ${jpeg.frameType.toString(16)} is not baseline`
      : jpeg.precision !== 8
        ? `precision ${jpeg.precision}`
        : jpeg.scanCount !== 1
          ? 'more than one scan'
          : jpeg.restartInterval !== 0
            ? 'restart markers already'
            : jpeg.spectral.join() !== '0,63,0'
              ? 'not a sequential scan'
              : jpeg.components.length > 4 || jpeg.components.length < 1
                ? `${jpeg.components.length} components`
                : jpeg.scan.map((c) => c.id).join() !== jpeg.components.map((c) => c.id).join()
                  ? 'the scan does not hold every component in frame order'
                  : null;
  if (why) throw new JpegFormatError(why);
}

/** Blocks per MCU of each component, and the MCU count, of an interleaved scan (a single-component one codes block by block). */
export function mcuLayout(jpeg: Pick<ParsedJpeg, 'components' | 'width' | 'height'>): {
  blocks: number[];
  mcuWidth: number;
  mcuHeight: number;
  mcusPerRow: number;
  mcuCount: number;
} {
  const single = jpeg.components.length === 1;
  const hMax = single ? 1 : Math.max(...jpeg.components.map((c) => c.h));
  const vMax = single ? 1 : Math.max(...jpeg.components.map((c) => c.v));
  const mcuWidth = 8 * hMax;
  const mcuHeight = 8 * vMax;
  const mcusPerRow = Math.ceil(jpeg.width / mcuWidth);
  return {
    blocks: single ? [1] : jpeg.components.map((c) => c.h * c.v),
    mcuWidth,
    mcuHeight,
    mcusPerRow,
    mcuCount: mcusPerRow * Math.ceil(jpeg.height / mcuHeight),
  };
}

/** The scan's bytes without the zero stuffed after each coded 0xff, and eight zero bytes to read past the end. */
function unstuff(data: Uint8Array): { bytes: Uint8Array; length: number } {
  const bytes = new Uint8Array(data.length + 8);
  let o = 0;
  let from = 0;
  for (let at = data.indexOf(0xff); at >= 0; at = data.indexOf(0xff, from)) {
    // The scan here holds no marker (no restarts), so every 0xff must be a stuffed one.
    if (data[at + 1] !== 0x00) throw new JpegFormatError(`marker inside the scan at ${at}`);
    bytes.set(data.subarray(from, at + 1), o);
    o += at + 1 - from;
    from = at + 2;
  }
  bytes.set(data.subarray(from), o);
  return { bytes, length: o + data.length - from };
}

// The longest MCU in bytes: 10 blocks of (16 + 11) + 63 × (16 + 10) bits, each byte possibly stuffed.
const MCU_BYTES_MAX = 10 * Math.ceil((27 + 63 * 26) / 8) * 2;

/**
 * Rewrites the scan's Huffman codes with `tables`, symbol for symbol: the
 * coefficients, and so the pixels, stay exactly as encoded. DC differences are
 * kept as they are, which is right when the result starts a restart interval
 * (its predictors start at zero, as the scan's own did).
 * Returns the new entropy-coded bytes, stuffed and padded with ones to a byte.
 */
export function transcodeScan(jpeg: ParsedJpeg, tables: CommonTables): Uint8Array {
  assertTranscodable(jpeg);
  const layout = mcuLayout(jpeg);
  const common = {
    dc: [encodingTable(tables.dc[0]), encodingTable(tables.dc[1])],
    ac: [encodingTable(tables.ac[0]), encodingTable(tables.ac[1])],
  };
  const pairs = jpeg.scan.flatMap((c, i): [HuffmanSpec, Int32Array][] => {
    const dc = jpeg.huffman.get(c.dcTable);
    const ac = jpeg.huffman.get(0x10 | c.acTable);
    if (!dc || !ac) throw new JpegFormatError(`component ${c.id} names a table it lacks`);
    const k = i === 0 ? 0 : 1;
    return [
      [dc, common.dc[k]!],
      [ac, common.ac[k]!],
    ];
  });
  // Per block of an MCU, its component's DC table; its AC table is the next one.
  const blockTables = new Int32Array(layout.blocks.flatMap((count, c) => Array<number>(count).fill(2 * c)));
  const { bytes, length } = unstuff(jpeg.entropy);
  return rewriteScan(
    bytes,
    length,
    layout.mcuCount,
    blockTables,
    scanTranslation(pairs),
    Math.ceil(jpeg.entropy.length * 1.25) + MCU_BYTES_MAX,
  );
}

/**
 * The rewrite itself, on typed arrays and numbers only: the loop then runs in the code V8 compiled for
 * it from the first band on. Set up in the same function as its callers' objects, it was thrown back
 * to the interpreter whenever one of them differed from the last call's. Most symbols are translated
 * with their extra bits in one look-up; the rest are decoded code, then extra bits. One long function
 * on purpose: the bit reader and writer live in locals, which is several times faster than closures
 * over shared state.
 */
function rewriteScan(
  src: Uint8Array,
  srcLength: number,
  mcuCount: number,
  blockTables: Int32Array,
  translation: ScanTranslation,
  outLength: number,
): Uint8Array {
  const { meta: allMeta, bits: allBits, maxCode, offset, symbols, target } = translation;
  const blocksPerMcu = blockTables.length;
  const peekMask = (1 << TRANSLATION_BITS) - 1;
  let pos = 0;
  let acc = 0; // the low `bits` bits are unread
  let bits = 0;
  let out = new Uint8Array(outLength);
  let o = 0;
  let w = 0; // fewer than 8 pending bits between writes
  let wbits = 0;

  for (let mcu = 0; mcu < mcuCount; mcu++) {
    if (o + MCU_BYTES_MAX > out.length) {
      const grown = new Uint8Array(out.length * 2);
      grown.set(out.subarray(0, o));
      out = grown;
    }
    if (pos > srcLength + 4) throw new JpegFormatError('scan ran out of data');
    for (let blk = 0; blk < blocksPerMcu; blk++) {
      let table = blockTables[blk]!;
      for (let k = 0; k < 64;) {
        if (bits < 16) {
          acc = (acc << 16) | (src[pos]! << 8) | src[pos + 1]!;
          pos += 2;
          bits += 16;
        }
        const at = (table << TRANSLATION_BITS) + ((acc >>> (bits - TRANSLATION_BITS)) & peekMask);
        const entry = allMeta[at]!;
        let step: number;
        if (entry !== 0) {
          bits -= entry & 31;
          const length = (entry >>> 5) & 31;
          w = (w << length) | allBits[at]!;
          wbits += length;
          step = entry >>> 10;
        } else {
          // A long code, or a symbol with its extra bits past the look-up: code, then extra bits.
          let length = 1;
          let symbol = -1;
          for (; length <= 16; length++) {
            const code = (acc >>> (bits - length)) & ((1 << length) - 1);
            if (code <= maxCode[table * 18 + length]!) {
              symbol = symbols[table * 256 + code + offset[table * 17 + length]!]!;
              break;
            }
          }
          if (symbol < 0) throw new JpegFormatError('no Huffman code matches');
          bits -= length;
          let size: number;
          if (k === 0) {
            if (symbol > 11) throw new JpegFormatError(`DC size ${symbol}`);
            size = symbol;
            step = 1;
          } else {
            size = symbol & 15;
            const run = symbol >> 4;
            if (size === 0 && run !== 0 && run !== 15)
              throw new JpegFormatError(`AC symbol ${symbol.toString(16)} is no baseline symbol`);
            if (size > 10) throw new JpegFormatError(`AC symbol ${symbol.toString(16)} runs past the block`);
            step = size === 0 ? (run === 15 ? 16 : END_OF_BLOCK) : run + 1;
          }
          let extra = 0;
          if (size > 0) {
            if (bits < size) {
              acc = (acc << 16) | (src[pos]! << 8) | src[pos + 1]!;
              pos += 2;
              bits += 16;
            }
            bits -= size;
            extra = (acc >>> bits) & ((1 << size) - 1);
          }
          const code = target[table * 256 + symbol]!;
          if (code === 0)
            throw new JpegFormatError(`symbol ${symbol.toString(16)} has no code in the common table`);
          const codeLength = code & 31;
          // The code first: with the extra bits it may pass the 24 bits the writer takes at once.
          w = (w << codeLength) | (code >>> 5);
          wbits += codeLength;
          while (wbits >= 8) {
            wbits -= 8;
            const byte = (w >>> wbits) & 0xff;
            out[o++] = byte;
            if (byte === 0xff) out[o++] = 0;
          }
          w &= (1 << wbits) - 1;
          w = (w << size) | extra;
          wbits += size;
        }
        while (wbits >= 8) {
          wbits -= 8;
          const byte = (w >>> wbits) & 0xff;
          out[o++] = byte;
          if (byte === 0xff) out[o++] = 0;
        }
        w &= (1 << wbits) - 1;
        if (step === END_OF_BLOCK) break;
        k += step;
        if (k > 64) throw new JpegFormatError('zero run past the block');
        table |= 1; // past the DC symbol the block goes on with its component's AC table (odd)
      }
    }
  }
  // Whole bytes the reader holds were read ahead and not used.
  const consumed = pos - (bits >> 3);
  if (consumed !== srcLength)
    throw new JpegFormatError(`scan decoded to ${consumed} of its ${srcLength} bytes`);
  if (wbits > 0) {
    const byte = ((w << (8 - wbits)) | ((1 << (8 - wbits)) - 1)) & 0xff;
    out[o++] = byte;
    if (byte === 0xff) out[o++] = 0;
  }
  return out.subarray(0, o);
}
