/**
 * Huffman tables of baseline JPEG: the standard set printed in the JPEG
 * standard (ITU T.81, Annex K.3), and the code and lookup tables built from a
 * table's code-length counts (Annex C), for writing and for reading.
 */

/** A table as a DHT segment carries it: how many codes of each length 1..16, then the symbols in code order. */
export interface HuffmanSpec {
  counts: readonly number[];
  symbols: readonly number[];
}

// Every AC symbol of 8-bit baseline: end of block, sixteen zeros, and each run 0..15 with size 1..10.
function allAcSymbols(): number[] {
  const out = [0x00, 0xf0];
  for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) out.push((run << 4) | size);
  return out;
}

// The printed AC lists start irregularly, then go on with every symbol not yet listed in ascending order.
function acSymbols(head: number[]): number[] {
  const listed = new Set(head);
  const rest = allAcSymbols()
    .filter((s) => !listed.has(s))
    .sort((a, b) => a - b);
  return [...head, ...rest];
}

const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

export const STANDARD_DC_LUMINANCE: HuffmanSpec = {
  counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  symbols: DC_SYMBOLS,
};

export const STANDARD_DC_CHROMINANCE: HuffmanSpec = {
  counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  symbols: DC_SYMBOLS,
};

export const STANDARD_AC_LUMINANCE: HuffmanSpec = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  symbols: acSymbols([
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22,
    0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33,
    0x62, 0x72, 0x82, 0x09, 0x0a, 0x16,
  ]),
};

export const STANDARD_AC_CHROMINANCE: HuffmanSpec = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  symbols: acSymbols([
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13,
    0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62,
    0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1,
  ]),
};

export class JpegFormatError extends Error {
  override name = 'JpegFormatError';
}

/** Canonical codes in symbol order of the spec (Annex C.2). */
function canonicalCodes(spec: HuffmanSpec): { codes: number[]; lengths: number[] } {
  const codes: number[] = [];
  const lengths: number[] = [];
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < spec.counts[length - 1]!; i++) {
      codes.push(code++);
      lengths.push(length);
      k++;
    }
    // A table whose codes overflow their length is no prefix code.
    if (code > 1 << length) throw new JpegFormatError('Huffman table over-subscribed');
    code <<= 1;
  }
  if (k !== spec.symbols.length) throw new JpegFormatError('Huffman table counts do not match its symbols');
  return { codes, lengths };
}

/** For writing: per symbol, (code << 5) | length; 0 for a symbol the table lacks. */
export function encodingTable(spec: HuffmanSpec): Int32Array {
  const { codes, lengths } = canonicalCodes(spec);
  const table = new Int32Array(256);
  spec.symbols.forEach((symbol, i) => {
    table[symbol] = (codes[i]! << 5) | lengths[i]!;
  });
  return table;
}

export const FAST_BITS = 10;

/**
 * For reading: `fast` maps the next FAST_BITS bits to (length << 8) | symbol
 * (0 when the code is longer); `maxCode`, `offset` and `symbols` decode the rest
 * one length at a time (Annex F.2.2.3).
 */
export interface DecodingTable {
  fast: Int32Array;
  maxCode: Int32Array;
  offset: Int32Array;
  symbols: Uint8Array;
}

export function decodingTable(spec: HuffmanSpec): DecodingTable {
  const { codes, lengths } = canonicalCodes(spec);
  const fast = new Int32Array(1 << FAST_BITS);
  const maxCode = new Int32Array(18).fill(-1);
  const offset = new Int32Array(17);
  codes.forEach((code, i) => {
    const length = lengths[i]!;
    if (length <= FAST_BITS) {
      const shift = FAST_BITS - length;
      fast.fill((length << 8) | spec.symbols[i]!, code << shift, (code + 1) << shift);
    }
  });
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    const count = spec.counts[length - 1]!;
    if (count > 0) {
      offset[length] = k - codes[k]!;
      maxCode[length] = codes[k + count - 1]!;
    }
    k += count;
  }
  // Past 16 bits nothing matches: a sentinel that always ends the search.
  maxCode[17] = 0x7fffffff;
  return { fast, maxCode, offset, symbols: Uint8Array.from(spec.symbols) };
}

/** A DHT segment's payload for the given tables (class 0 DC, 1 AC). */
export function dhtPayload(tables: { tableClass: 0 | 1; id: number; spec: HuffmanSpec }[]): Uint8Array {
  const parts: number[] = [];
  for (const { tableClass, id, spec } of tables) {
    parts.push((tableClass << 4) | id, ...spec.counts, ...spec.symbols);
  }
  return Uint8Array.from(parts);
}
