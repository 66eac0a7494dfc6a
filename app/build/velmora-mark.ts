/**
 * Velmora's mark: a white "V" that ends in a download arrow's point, over a
 * tray line, on the app's blue. Drawn on a 512 grid; the mark stays inside the
 * centre circle of radius 160, well within the maskable safe zone (radius 204.8),
 * so one drawing serves every purpose: rounded corners for the "any" icons and
 * the favicon, full bleed where the platform cuts its own shape (maskable, Apple).
 */
export function velmoraMarkSvg({ fullBleed }: { fullBleed: boolean }): string {
  const corner = fullBleed ? 0 : 112;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#42A5F5"/>
      <stop offset="1" stop-color="#1565C0"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" rx="${corner}" fill="url(#sky)"/>
  <path d="M158 148 256 318 354 148" fill="none" stroke="#fff" stroke-width="56" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M176 386H336" fill="none" stroke="#fff" stroke-width="40" stroke-linecap="round"/>
</svg>
`;
}
