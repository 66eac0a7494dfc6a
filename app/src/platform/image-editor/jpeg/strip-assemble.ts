import { dhtPayload, JpegFormatError } from './huffman';
import { mcuLayout, type CommonTables } from './entropy-transcode';
import type { FrameComponent } from './jpeg-parse';

/** One horizontal strip of the picture, encoded on its own and transcoded to the common tables. */
export interface EncodedStrip {
  width: number;
  height: number;
  components: FrameComponent[];
  quantTables: Uint8Array;
  entropy: Uint8Array;
}

function segment(marker: number, payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(4 + payload.length);
  out.set([0xff, marker, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]);
  out.set(payload, 4);
  return out;
}

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * Joins strips, top to bottom, into one baseline JPEG whose restart interval
 * is one strip: each strip's scan began with zeroed DC predictors, which is
 * what a restart gives the decoder. Every strip but the last must be a whole
 * number of MCU rows high, and all must share size, sampling and quantisation.
 */
export function assembleStrips(strips: readonly EncodedStrip[], tables: CommonTables): Uint8Array {
  const first = strips[0];
  if (!first) throw new JpegFormatError('no strips');
  const layout = mcuLayout(first);
  const frameKey = (s: EncodedStrip) => JSON.stringify(s.components);
  strips.forEach((strip, i) => {
    const why =
      strip.width !== first.width
        ? 'widths differ'
        : frameKey(strip) !== frameKey(first)
          ? 'sampling differs'
          : !sameBytes(strip.quantTables, first.quantTables)
            ? 'quantisation differs'
            : i < strips.length - 1 && strip.height !== first.height
              ? 'inner strips differ in height'
              : null;
    if (why) throw new JpegFormatError(`strip ${i}: ${why}`);
  });
  if (strips.length > 1 && first.height % layout.mcuHeight !== 0)
    throw new JpegFormatError(
      `strip height ${first.height} is not a whole number of ${layout.mcuHeight}-row MCUs`,
    );
  const height = strips.reduce((sum, s) => sum + s.height, 0);
  const interval = layout.mcusPerRow * (first.height / layout.mcuHeight);
  if (height > 0xffff || first.width > 0xffff) throw new JpegFormatError('picture too large for JPEG');
  if (strips.length > 1 && interval > 0xffff)
    throw new JpegFormatError('strip too large for a restart interval');

  const components = first.components;
  const sof = [8, height >> 8, height & 0xff, first.width >> 8, first.width & 0xff, components.length];
  for (const c of components) sof.push(c.id, (c.h << 4) | c.v, c.quantTable);
  const chroma = components.length > 1;
  const dht = dhtPayload([
    { tableClass: 0, id: 0, spec: tables.dc[0] },
    { tableClass: 1, id: 0, spec: tables.ac[0] },
    ...(chroma
      ? [
          { tableClass: 0 as const, id: 1, spec: tables.dc[1] },
          { tableClass: 1 as const, id: 1, spec: tables.ac[1] },
        ]
      : []),
  ]);
  const sos = [components.length];
  components.forEach((c, i) => sos.push(c.id, i === 0 ? 0x00 : 0x11));
  sos.push(0, 63, 0);

  // The strips' DQT payloads are whole segments' contents, one table or several each.
  const parts: Uint8Array[] = [
    Uint8Array.of(0xff, 0xd8),
    segment(0xe0, Uint8Array.of(0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0)),
    segment(0xdb, first.quantTables),
    segment(0xc0, Uint8Array.from(sof)),
    segment(0xc4, dht),
    ...(strips.length > 1 ? [segment(0xdd, Uint8Array.of(interval >> 8, interval & 0xff))] : []),
    segment(0xda, Uint8Array.from(sos)),
  ];
  strips.forEach((strip, i) => {
    if (i > 0) parts.push(Uint8Array.of(0xff, 0xd0 + ((i - 1) % 8)));
    parts.push(strip.entropy);
  });
  parts.push(Uint8Array.of(0xff, 0xd9));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
}
