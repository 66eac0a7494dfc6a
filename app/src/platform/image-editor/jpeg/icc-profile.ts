/**
 * Recognises the two colour profiles phones write: sRGB and Display P3. Both
 * are matrix profiles with sRGB's tone curve and differ only in their primaries,
 * which a video frame can carry, so a decoded frame drawn with the right
 * primaries gets the colours the profile means. Worker code imports this file.
 */

/** The frame primaries a profile amounts to (as VideoColorSpace names them). */
export type ProfilePrimaries = 'bt709' | 'smpte432';

// The red, green and blue colourants (XYZ, adapted to D50 as ICC profiles store them).
const COLOURANTS: Record<ProfilePrimaries, readonly (readonly number[])[]> = {
  bt709: [
    [0.43607, 0.22249, 0.01392],
    [0.38515, 0.71687, 0.09708],
    [0.14307, 0.06061, 0.7141],
  ],
  smpte432: [
    [0.51512, 0.2412, -0.00105],
    [0.29198, 0.69225, 0.04189],
    [0.1571, 0.06657, 0.78407],
  ],
};
// Profile makers round the colourants differently (the fixed-point format holds 1/65536).
const COLOURANT_TOLERANCE = 0.003;
// Half a step of an 8-bit channel.
const CURVE_TOLERANCE = 0.5 / 255;

const srgbCurve = (x: number) => (x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4);

type Curve = (x: number) => number;

class Profile {
  private readonly view: DataView;
  private readonly tags = new Map<string, { offset: number; size: number }>();

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (bytes.length < 132) return;
    const count = this.view.getUint32(128);
    for (let i = 0; i < count && 132 + 12 * i + 12 <= bytes.length; i++) {
      const entry = 132 + 12 * i;
      const offset = this.view.getUint32(entry + 4);
      const size = this.view.getUint32(entry + 8);
      if (offset + size <= bytes.length) this.tags.set(this.text(entry), { offset, size });
    }
  }

  text(at: number): string {
    return String.fromCharCode(...this.bytes.subarray(at, at + 4));
  }

  has(tag: string): boolean {
    return this.tags.has(tag);
  }

  private fixed(at: number): number {
    return this.view.getInt32(at) / 65536;
  }

  xyz(tag: string): number[] | null {
    const at = this.tags.get(tag);
    if (!at || at.size < 20 || this.text(at.offset) !== 'XYZ ') return null;
    return [0, 1, 2].map((i) => this.fixed(at.offset + 8 + 4 * i));
  }

  curve(tag: string): Curve | null {
    const at = this.tags.get(tag);
    if (!at || at.size < 12) return null;
    const o = at.offset;
    const type = this.text(o);
    if (type === 'curv') {
      const count = this.view.getUint32(o + 8);
      if (12 + 2 * count > at.size) return null;
      if (count === 0) return (x) => x;
      if (count === 1) {
        const gamma = this.view.getUint16(o + 12) / 256;
        return (x) => x ** gamma;
      }
      const table = Array.from({ length: count }, (_, i) => this.view.getUint16(o + 12 + 2 * i) / 65535);
      return (x) => {
        const t = x * (count - 1);
        const i = Math.min(count - 2, Math.floor(t));
        return table[i]! + (table[i + 1]! - table[i]!) * (t - i);
      };
    }
    if (type === 'para') {
      const kind = this.view.getUint16(o + 8);
      const counts = [1, 3, 4, 5, 7];
      const n = counts[kind];
      if (n === undefined || 12 + 4 * n > at.size) return null;
      const [g, a = 1, b = 0, c = 0, d = 0, e = 0, f = 0] = Array.from({ length: n }, (_, i) =>
        this.fixed(o + 12 + 4 * i),
      ) as number[];
      switch (kind) {
        case 0:
          return (x) => x ** g!;
        case 1:
          return (x) => (x >= -b / a ? (a * x + b) ** g! : 0);
        case 2:
          return (x) => (x >= -b / a ? (a * x + b) ** g! + c : c);
        case 3:
          return (x) => (x >= d ? (a * x + b) ** g! : c * x);
        default:
          return (x) => (x >= d ? (a * x + b) ** g! + e : c * x + f);
      }
    }
    return null;
  }
}

const close = (a: readonly number[], b: readonly number[]) =>
  a.every((v, i) => Math.abs(v - b[i]!) <= COLOURANT_TOLERANCE);

/**
 * The primaries of an RGB display profile whose curves are sRGB's and whose
 * colourants are sRGB's or Display P3's; null for any other profile (wide-gamut
 * camera spaces, lookup-table profiles, grey or CMYK), which the caller must
 * leave to a full colour-managed decode.
 */
export function profilePrimaries(bytes: Uint8Array): ProfilePrimaries | null {
  const profile = new Profile(bytes);
  if (bytes.length < 132 || profile.text(16) !== 'RGB ' || profile.text(20) !== 'XYZ ') return null;
  // A lookup table takes precedence over the matrix in colour-managed decoders.
  if (['A2B0', 'A2B1', 'A2B2'].some((tag) => profile.has(tag))) return null;
  for (const tag of ['rTRC', 'gTRC', 'bTRC']) {
    const curve = profile.curve(tag);
    if (!curve) return null;
    for (let i = 0; i <= 64; i++) {
      const x = i / 64;
      if (!(Math.abs(curve(x) - srgbCurve(x)) <= CURVE_TOLERANCE)) return null;
    }
  }
  const colourants = ['rXYZ', 'gXYZ', 'bXYZ'].map((tag) => profile.xyz(tag));
  if (colourants.some((c) => !c)) return null;
  for (const [primaries, expected] of Object.entries(COLOURANTS) as [ProfilePrimaries, number[][]][])
    if (colourants.every((c, i) => close(c!, expected[i]!))) return primaries;
  return null;
}
