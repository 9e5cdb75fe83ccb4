// Event pictures and organiser logos drawn on the fly, so the demo needs no image files and
// nothing is fetched from outside loopback.

const SMALL_WORDS = new Set(['a', 'an', 'the', 'at', 'on', 'of', 'and', 'in', 'for', '&']);

export function initialsOf(title) {
  const words = String(title)
    .split(/[\s:()\-–,]+/u)
    .filter((w) => w && !SMALL_WORDS.has(w.toLowerCase()));
  const letters = words.slice(0, 3).map((w) => Array.from(w)[0].toUpperCase());
  return letters.join('') || '?';
}

function hueOf(text) {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)) % 360;
  return h;
}

const escapeXml = (text) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A square SVG: a two-colour gradient, a few soft circles and the title's initials. */
export function renderPicture({ title, seed = title, round = false }) {
  const hue = hueOf(seed);
  const from = `hsl(${hue}, 78%, 56%)`;
  const to = `hsl(${(hue + 70) % 360}, 72%, 38%)`;
  const glow = `hsl(${(hue + 200) % 360}, 90%, 70%)`;
  const initials = escapeXml(initialsOf(title));
  const fontSize = initials.length > 2 ? 150 : 190;
  const clip = round ? ' clip-path="url(#r)"' : '';
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
<defs>
<linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
</linearGradient>
<clipPath id="r"><circle cx="256" cy="256" r="256"/></clipPath>
</defs>
<g${clip}>
<rect width="512" height="512" fill="url(#g)"/>
<circle cx="${80 + (hue % 120)}" cy="110" r="150" fill="${glow}" opacity="0.25"/>
<circle cx="430" cy="${360 + (hue % 80)}" r="190" fill="#ffffff" opacity="0.12"/>
<text x="256" y="220" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${fontSize}" font-weight="700" fill="#ffffff" opacity="0.92">${initials}</text>
</g>
</svg>
`;
}
