import { decodingTable, type HuffmanSpec } from './huffman';

/** How many bits of the scan one look-up of a translation reads. */
export const TRANSLATION_BITS = 12;

/** The `step` of the AC end-of-block symbol. */
export const END_OF_BLOCK = 64;

/**
 * A scan's Huffman tables translated to the common ones, as flat typed arrays only, so that the loop
 * that reads them keeps one shape of everything it touches. Table `t` is the DC table of the scan's
 * component `t >> 1` when `t` is even, its AC table when odd.
 *
 * For each value of the next TRANSLATION_BITS bits of the scan, `meta[(t << TRANSLATION_BITS) + peek]`
 * holds `consumed | (outLength << 5) | (step << 10)` and `bits` the common table's code followed by the
 * symbol's own extra bits: one look-up reads a symbol and writes it. `meta` is 0 where the code and its
 * extra bits do not fit in the look-up (or the symbol must be refused): the slow road decodes those
 * with `maxCode`, `offset` and `symbols` (Annex F.2.2.3, 18, 17 and 256 entries a table) and writes
 * them with `target` (`(code << 5) | length` per symbol, 0 for none).
 * `step` is how far the symbol moves through the block: 1 for a DC symbol, the run plus one for an AC
 * coefficient, 16 for sixteen zeros, END_OF_BLOCK for the end of the block.
 */
export interface ScanTranslation {
  meta: Int32Array;
  bits: Int32Array;
  maxCode: Int32Array;
  offset: Int32Array;
  symbols: Uint8Array;
  target: Int32Array;
}

/** Translates each `[source, target]` pair of tables, DC and AC alternating (a DC table first). */
export function scanTranslation(pairs: readonly [HuffmanSpec, Int32Array][]): ScanTranslation {
  const size = 1 << TRANSLATION_BITS;
  const out: ScanTranslation = {
    meta: new Int32Array(pairs.length * size),
    bits: new Int32Array(pairs.length * size),
    maxCode: new Int32Array(pairs.length * 18),
    offset: new Int32Array(pairs.length * 17),
    symbols: new Uint8Array(pairs.length * 256),
    target: new Int32Array(pairs.length * 256),
  };
  pairs.forEach(([source, target], t) => {
    const decoding = decodingTable(source);
    out.maxCode.set(decoding.maxCode, t * 18);
    out.offset.set(decoding.offset, t * 17);
    out.symbols.set(decoding.symbols, t * 256);
    out.target.set(target, t * 256);
    const dc = t % 2 === 0;
    for (let peek = 0; peek < size; peek++) {
      let length = 1;
      for (; length <= TRANSLATION_BITS; length++)
        if (peek >>> (TRANSLATION_BITS - length) <= decoding.maxCode[length]!) break;
      if (length > TRANSLATION_BITS) continue;
      const symbol = decoding.symbols[(peek >>> (TRANSLATION_BITS - length)) + decoding.offset[length]!]!;
      let extra: number;
      let step: number;
      if (dc) {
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
      out.meta[t * size + peek] = (length + extra) | (outLength << 5) | (step << 10);
      out.bits[t * size + peek] = ((entry >>> 5) << extra) | extraBits;
    }
  });
  return out;
}
