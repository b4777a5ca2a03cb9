/** Story covers drawn here: a diagonal gradient, a few soft shapes, the level and the title. */

const LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'];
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

function escapeXml(s: string): string {
  return s.replace(
    /[<>&'"]/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[ch]!,
  );
}

function hash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/** Breaks a title into lines of at most `width` characters, at spaces. */
function wrap(title: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of title.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  if (line) lines.push(line);
  return lines.slice(0, 4);
}

const HEX = /^#[0-9a-fA-F]{6}$/;

export function coverSvg(
  key: string,
  title: string,
  level: number | null,
  colours?: [string, string],
): string {
  const h = hash(key);
  const [from, to] =
    colours && HEX.test(colours[0]) && HEX.test(colours[1]) ? colours : PALETTE[h % PALETTE.length]!;
  const circles = [0, 1, 2]
    .map((i) => {
      const x = (h >>> (i * 5)) % 600;
      const y = (h >>> (i * 7 + 3)) % 500;
      const r = 80 + ((h >>> (i * 3)) % 140);
      return `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" opacity="${(0.08 + i * 0.04).toFixed(2)}"/>`;
    })
    .join('');
  const lines = wrap(title, 16);
  const top = 620 - (lines.length - 1) * 60;
  const titleText = lines
    .map((l, i) => `<text x="40" y="${top + i * 60}" font-size="52" font-weight="700">${escapeXml(l)}</text>`)
    .join('');
  const badge =
    level !== null && LEVELS[level]
      ? `<rect x="40" y="40" width="110" height="56" rx="28" fill="#000000" opacity="0.35"/>` +
        `<text x="95" y="80" font-size="30" font-weight="700" text-anchor="middle">${LEVELS[level]}</text>`
      : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="600" height="800" fill="url(#g)"/>${circles}` +
    `<g fill="#ffffff" font-family="Roboto, Arial, sans-serif">${badge}${titleText}</g></svg>`
  );
}
