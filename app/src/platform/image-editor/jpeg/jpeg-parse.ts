import { JpegFormatError, type HuffmanSpec } from './huffman';

export interface FrameComponent {
  id: number;
  h: number;
  v: number;
  quantTable: number;
}

export interface ScanComponent {
  id: number;
  dcTable: number;
  acTable: number;
}

/** What the strip assembly needs of one baseline JPEG. */
export interface ParsedJpeg {
  /** The SOFn marker's low byte: 0xc0 for baseline. */
  frameType: number;
  precision: number;
  width: number;
  height: number;
  components: FrameComponent[];
  /** The DQT segments' payloads, in order, joined: equal bytes mean equal quantisation. */
  quantTables: Uint8Array;
  /** Keyed by (class << 4) | id; the last definition before the scan wins, as for a decoder. */
  huffman: Map<number, HuffmanSpec>;
  restartInterval: number;
  scan: ScanComponent[];
  /** Spectral selection and approximation of the scan: (0, 63, 0) for a sequential one. */
  spectral: [number, number, number];
  scanCount: number;
  /** The first scan's entropy-coded bytes, stuffing and all, up to the next marker that is not a restart. */
  entropy: Uint8Array;
}

function parseDht(payload: Uint8Array, into: Map<number, HuffmanSpec>): void {
  let at = 0;
  while (at < payload.length) {
    const key = payload[at]!;
    const counts = Array.from(payload.subarray(at + 1, at + 17));
    const total = counts.reduce((a, b) => a + b, 0);
    if (counts.length < 16 || at + 17 + total > payload.length) throw new JpegFormatError('DHT cut short');
    into.set(key, { counts, symbols: Array.from(payload.subarray(at + 17, at + 17 + total)) });
    at += 17 + total;
  }
}

/** Where the entropy-coded data starting at `from` ends: the first marker other than a stuffed zero or RSTn. */
function entropyEnd(bytes: Uint8Array, from: number): number {
  let at = bytes.indexOf(0xff, from);
  while (at >= 0 && at + 1 < bytes.length) {
    const next = bytes[at + 1]!;
    if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7)) return at;
    at = bytes.indexOf(0xff, at + 2);
  }
  throw new JpegFormatError('scan has no end marker');
}

/** Reads the headers and the first scan of a JPEG; throws JpegFormatError on anything malformed. */
export function parseJpeg(bytes: Uint8Array): ParsedJpeg {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new JpegFormatError('no SOI');
  const quant: Uint8Array[] = [];
  const huffman = new Map<number, HuffmanSpec>();
  let frame: Omit<
    ParsedJpeg,
    'quantTables' | 'huffman' | 'restartInterval' | 'scan' | 'spectral' | 'scanCount' | 'entropy'
  > | null = null;
  let restartInterval = 0;
  let at = 2;
  for (;;) {
    if (at + 4 > bytes.length) throw new JpegFormatError('headers cut short');
    if (bytes[at] !== 0xff) throw new JpegFormatError(`no marker at ${at}`);
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const payload = bytes.subarray(at + 4, at + 2 + length);
    if (payload.length !== length - 2) throw new JpegFormatError('segment cut short');
    at += 2 + length;
    if (marker === 0xdb) quant.push(payload);
    else if (marker === 0xc4) parseDht(payload, huffman);
    else if (marker === 0xdd) restartInterval = (payload[0]! << 8) | payload[1]!;
    else if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const count = payload[5]!;
      const components: FrameComponent[] = [];
      for (let i = 0; i < count; i++) {
        const c = payload.subarray(6 + 3 * i, 9 + 3 * i);
        components.push({ id: c[0]!, h: c[1]! >> 4, v: c[1]! & 15, quantTable: c[2]! });
      }
      frame = {
        frameType: marker,
        precision: payload[0]!,
        height: (payload[1]! << 8) | payload[2]!,
        width: (payload[3]! << 8) | payload[4]!,
        components,
      };
    } else if (marker === 0xda) {
      if (!frame) throw new JpegFormatError('scan before frame');
      const count = payload[0]!;
      const scan: ScanComponent[] = [];
      for (let i = 0; i < count; i++) {
        const id = payload[1 + 2 * i]!;
        const tables = payload[2 + 2 * i]!;
        scan.push({ id, dcTable: tables >> 4, acTable: tables & 15 });
      }
      const tail = payload.subarray(1 + 2 * count);
      const end = entropyEnd(bytes, at);
      // Another SOS after the first scan means a progressive or multi-scan picture.
      const scanCount = bytes[end + 1] === 0xd9 ? 1 : 2;
      const quantTables = new Uint8Array(quant.reduce((n, q) => n + q.length, 0));
      quant.reduce((offset, q) => (quantTables.set(q, offset), offset + q.length), 0);
      return {
        ...frame,
        quantTables,
        huffman,
        restartInterval,
        scan,
        spectral: [tail[0]!, tail[1]!, tail[2]!],
        scanCount,
        entropy: bytes.subarray(at, end),
      };
    } else if (marker === 0xd9) throw new JpegFormatError('EOI before any scan');
  }
}
