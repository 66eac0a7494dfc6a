import { decodingTable, type DecodingTable, type HuffmanSpec } from './huffman';

/** How many bits of the scan one look-up of a translation reads. */
export const TRANSLATION_BITS = 12;

/** Set in an entry's `step` field for the AC end-of-block symbol. */
export const END_OF_BLOCK = 64;

/**
 * One symbol of a source table, with its extra bits, translated to a target table in a single look-up.
 * For each value of the next TRANSLATION_BITS bits of the scan, `meta` holds
 * `consumed | (outLength << 5) | (step << 10)` and `bits` the target code followed by the same extra
 * bits; `meta` is 0 where the symbol and its extra bits do not fit in those bits (or must be refused),
 * which the slow road reads one part at a time with `source` and `target`.
 * `step` is how far the symbol moves through the block: 1 for a DC symbol, the run plus one for an AC
 * coefficient, 16 for sixteen zeros, END_OF_BLOCK for the end of the block.
 */
export interface CodeTranslation {
  meta: Int32Array;
  bits: Int32Array;
  source: DecodingTable;
  target: Int32Array;
}

/**
 * Builds the translation from `source` to `target` (an encoding table: `(code << 5) | length` per
 * symbol). DC symbols are sizes 0..11; AC symbols are run << 4 | size with size 1..10, and 0x00 and 0xf0.
 */
export function codeTranslation(source: HuffmanSpec, target: Int32Array, kind: 'dc' | 'ac'): CodeTranslation {
  const decoding = decodingTable(source);
  const size = 1 << TRANSLATION_BITS;
  const meta = new Int32Array(size);
  const bits = new Int32Array(size);
  for (let peek = 0; peek < size; peek++) {
    let length = 1;
    for (; length <= TRANSLATION_BITS; length++)
      if (peek >>> (TRANSLATION_BITS - length) <= decoding.maxCode[length]!) break;
    if (length > TRANSLATION_BITS) continue;
    const symbol = decoding.symbols[(peek >>> (TRANSLATION_BITS - length)) + decoding.offset[length]!]!;
    let extra: number;
    let step: number;
    if (kind === 'dc') {
      if (symbol > 11) continue;
      extra = symbol;
      step = 1;
    } else {
      extra = symbol & 15;
      const run = symbol >> 4;
      if (extra > 10) continue;
      step = extra === 0 ? (run === 15 ? 16 : run === 0 ? END_OF_BLOCK : 0) : run + 1;
      // Other runs with size 0 are no baseline symbol: refused on the slow road.
      if (step === 0) continue;
    }
    const entry = target[symbol]!;
    const outLength = (entry & 31) + extra;
    if (entry === 0 || length + extra > TRANSLATION_BITS || outLength > 24) continue;
    const extraBits = (peek >>> (TRANSLATION_BITS - length - extra)) & ((1 << extra) - 1);
    meta[peek] = (length + extra) | (outLength << 5) | (step << 10);
    bits[peek] = ((entry >>> 5) << extra) | extraBits;
  }
  return { meta, bits, source: decoding, target };
}
