import {
  decodingTable,
  encodingTable,
  FAST_BITS,
  JpegFormatError,
  type DecodingTable,
  type HuffmanSpec,
} from './huffman';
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
  for (let i = 0; i < data.length; i++) {
    const byte = data[i]!;
    bytes[o++] = byte;
    if (byte === 0xff) {
      // The scan here holds no marker (no restarts), so every 0xff must be a stuffed one.
      if (data[i + 1] !== 0x00) throw new JpegFormatError(`marker inside the scan at ${i}`);
      i++;
    }
  }
  return { bytes, length: o };
}

// The longest MCU in bytes: 10 blocks of (16 + 11) + 63 × (16 + 10) bits, each byte possibly stuffed.
const MCU_BYTES_MAX = 10 * Math.ceil((27 + 63 * 26) / 8) * 2;

/**
 * Rewrites the scan's Huffman codes with `tables`, symbol for symbol: the
 * coefficients, and so the pixels, stay exactly as encoded. DC differences are
 * kept as they are, which is right when the result starts a restart interval
 * (its predictors start at zero, as the scan's own did).
 * Returns the new entropy-coded bytes, stuffed and padded with ones to a byte.
 * One long function on purpose: the bit reader and writer live in locals, which
 * is several times faster than closures over shared state.
 */
export function transcodeScan(jpeg: ParsedJpeg, tables: CommonTables): Uint8Array {
  assertTranscodable(jpeg);
  const layout = mcuLayout(jpeg);
  const sources = jpeg.scan.map((c) => {
    const dc = jpeg.huffman.get(c.dcTable);
    const ac = jpeg.huffman.get(0x10 | c.acTable);
    if (!dc || !ac) throw new JpegFormatError(`component ${c.id} names a table it lacks`);
    return { dc: decodingTable(dc), ac: decodingTable(ac) };
  });
  const dcOut = [encodingTable(tables.dc[0]), encodingTable(tables.dc[1])];
  const acOut = [encodingTable(tables.ac[0]), encodingTable(tables.ac[1])];
  const blockDcIn: DecodingTable[] = [];
  const blockAcIn: DecodingTable[] = [];
  const blockDcOut: Int32Array[] = [];
  const blockAcOut: Int32Array[] = [];
  layout.blocks.forEach((count, c) => {
    for (let b = 0; b < count; b++) {
      blockDcIn.push(sources[c]!.dc);
      blockAcIn.push(sources[c]!.ac);
      blockDcOut.push(dcOut[c === 0 ? 0 : 1]!);
      blockAcOut.push(acOut[c === 0 ? 0 : 1]!);
    }
  });
  const blocksPerMcu = blockDcIn.length;
  const FAST_MASK = (1 << FAST_BITS) - 1;

  const { bytes: src, length: srcLength } = unstuff(jpeg.entropy);
  let pos = 0;
  let acc = 0; // the low `bits` bits are unread
  let bits = 0;
  let out = new Uint8Array(Math.ceil(jpeg.entropy.length * 1.25) + MCU_BYTES_MAX);
  let o = 0;
  let w = 0; // fewer than 8 pending bits between writes
  let wbits = 0;

  for (let mcu = 0; mcu < layout.mcuCount; mcu++) {
    if (o + MCU_BYTES_MAX > out.length) {
      const grown = new Uint8Array(out.length * 2);
      grown.set(out.subarray(0, o));
      out = grown;
    }
    if (pos > srcLength + 4) throw new JpegFormatError('scan ran out of data');
    for (let blk = 0; blk < blocksPerMcu; blk++) {
      let table = blockDcIn[blk]!;
      let enc = blockDcOut[blk]!;
      const acTable = blockAcIn[blk]!;
      const acEnc = blockAcOut[blk]!;
      for (let k = 0; k < 64;) {
        // One symbol: its code in the source table, then its extra bits.
        if (bits < 16) {
          while (bits <= 24) {
            acc = (acc << 8) | src[pos++]!;
            bits += 8;
          }
        }
        let symbol: number;
        const hit = table.fast[(acc >>> (bits - FAST_BITS)) & FAST_MASK]!;
        if (hit !== 0) {
          bits -= hit >> 8;
          symbol = hit & 0xff;
        } else {
          let length = FAST_BITS + 1;
          for (; length <= 16; length++) {
            const code = (acc >>> (bits - length)) & ((1 << length) - 1);
            if (code <= table.maxCode[length]!) {
              symbol = table.symbols[code + table.offset[length]!]!;
              break;
            }
          }
          if (length > 16) throw new JpegFormatError('no Huffman code matches');
          bits -= length;
          symbol = symbol!;
        }
        let size: number;
        if (k === 0) {
          if (symbol > 11) throw new JpegFormatError(`DC size ${symbol}`);
          size = symbol;
          k = 1;
          table = acTable;
        } else {
          size = symbol & 15;
          const run = symbol >> 4;
          if (size === 0) {
            k = run === 15 ? k + 16 : 64; // sixteen zeros, or end of block
            if (k > 64) throw new JpegFormatError('zero run past the block');
          } else {
            k += run + 1;
            if (k > 64 || size > 10)
              throw new JpegFormatError(`AC symbol ${symbol.toString(16)} runs past the block`);
          }
        }
        let extra = 0;
        if (size > 0) {
          if (bits < size) {
            while (bits <= 24) {
              acc = (acc << 8) | src[pos++]!;
              bits += 8;
            }
          }
          bits -= size;
          extra = (acc >>> bits) & ((1 << size) - 1);
        }
        const entry = enc[symbol]!;
        if (entry === 0)
          throw new JpegFormatError(`symbol ${symbol.toString(16)} has no code in the common table`);
        const codeLength = entry & 31;
        // Code and extra bits together, unless over 24 bits (at most 16 + 11): then the code first.
        if (codeLength + size > 24) {
          w = (w << codeLength) | (entry >>> 5);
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
        } else {
          w = (w << (codeLength + size)) | ((entry >>> 5) << size) | extra;
          wbits += codeLength + size;
        }
        while (wbits >= 8) {
          wbits -= 8;
          const byte = (w >>> wbits) & 0xff;
          out[o++] = byte;
          if (byte === 0xff) out[o++] = 0;
        }
        w &= (1 << wbits) - 1;
        enc = acEnc;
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
