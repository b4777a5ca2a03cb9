/** Story covers drawn here: a diagonal gradient and a few soft shapes; the app lays the title and level on top. */

const PALETTE: [string, string][] = [
  ['#5b8def', '#a06cd5'],
  ['#f7971e', '#ffd200'],
  ['#11998e', '#38ef7d'],
  ['#ee0979', '#ff6a00'],
  ['#4568dc', '#b06ab3'],
  ['#00b4db', '#0083b0'],
  ['#834d9b', '#d04ed6'],
  ['#f857a6', '#ff5858'],
];

/**
 * Math.imul keeps the product within 32 bits and `>>> 0` makes it unsigned, so `h %
 * PALETTE.length` is never a negative index.
 */
function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/**
 * Both colours go into the SVG attributes unescaped, so only the six-digit form is accepted;
 * "#fff" falls back to the palette.
 */
const HEX = /^#[0-9a-fA-F]{6}$/;

/**
 * The drawing depends only on its arguments, so a key keeps its cover across restarts.
 */
export function coverSvg(key: string, colours?: [string, string]): string {
  const h = hash(key);
  const [from, to] =
    colours && HEX.test(colours[0]) && HEX.test(colours[1]) ? colours : PALETTE[h % PALETTE.length]!;
  const circles = [0, 1, 2]
    .map((i) => {
      // Each circle reads the hash at other shifts: for i = 2 they are 10, 17 and 6. Radii run
      // from 80 to 219, opacities 0.08, 0.12, 0.16.
      const x = (h >>> (i * 5)) % 600;
      const y = (h >>> (i * 7 + 3)) % 500;
      const r = 80 + ((h >>> (i * 3)) % 140);
      return `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="${(0.08 + i * 0.04).toFixed(2)}"/>`;
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="600" height="800" fill="url(#g)"/>${circles}</svg>`
  );
}
