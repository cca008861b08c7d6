// Draws the pictures of the screen chrome from SVG and writes them as PNG under images/: the four tab
// icons in their active (blue) and inactive (dark) colours, the gold coin of the credit balance, the two
// role pictures of the welcome screen and the six tutorial slides. The welcome and tutorial pictures
// stand in for the service's own when those cannot be fetched.
// Run `node scripts/make-chrome-images.mjs` after changing a drawing; the output is committed.
// Pictures are drawn at three times their display size so they stay sharp on dense screens.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const SCALE = 3;
const BLUE = '#4da1ff';
const DARK = '#354052';
const GOLD = '#f5b400';
const GOLD_DARK = '#d18a00';
const GOLD_LIGHT = '#ffd863';
const SOFT = '#e8f2ff';
const GREY = '#dfe5ec';
const outDir = path.resolve(import.meta.dirname, '..', 'images');

function svg(size, body, height = size) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size * SCALE}" height="${height * SCALE}" viewBox="0 0 ${size} ${height}">${body}</svg>`;
}

// Tab icons: 30 by 30 units, drawn with 2-unit strokes in one colour.
const TAB_ICONS = {
  home: (c) => `
    <path d="M4 14.5 L15 5 L26 14.5" fill="none" stroke="${c}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M7.5 12.5 V25 H22.5 V12.5" fill="none" stroke="${c}" stroke-width="2.4" stroke-linejoin="round"/>
    <rect x="12.5" y="17.5" width="5" height="7.5" rx="1" fill="${c}"/>`,
  quotes: (c) => `
    <rect x="6.5" y="4" width="17" height="22" rx="2.5" fill="none" stroke="${c}" stroke-width="2.4"/>
    <line x1="10.5" y1="10" x2="19.5" y2="10" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>
    <line x1="10.5" y1="15" x2="19.5" y2="15" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>
    <line x1="10.5" y1="20" x2="15.5" y2="20" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>`,
  chat: (c) => `
    <path d="M7 6 H23 A3 3 0 0 1 26 9 V18.5 A3 3 0 0 1 23 21.5 H13 L8 25.5 V21.5 H7 A3 3 0 0 1 4 18.5 V9 A3 3 0 0 1 7 6 Z" fill="none" stroke="${c}" stroke-width="2.4" stroke-linejoin="round"/>
    <circle cx="10" cy="13.75" r="1.6" fill="${c}"/>
    <circle cx="15" cy="13.75" r="1.6" fill="${c}"/>
    <circle cx="20" cy="13.75" r="1.6" fill="${c}"/>`,
  profile: (c) => `
    <circle cx="15" cy="10.5" r="5.5" fill="none" stroke="${c}" stroke-width="2.4"/>
    <path d="M5 26 C5 19.5 9.5 17 15 17 C20.5 17 25 19.5 25 26" fill="none" stroke="${c}" stroke-width="2.4" stroke-linecap="round"/>`,
};

function tabIconSvg(name, colour) {
  return svg(30, TAB_ICONS[name](colour));
}

// The gold coin: 40 by 40 units, a rim, a lighter face and a "C" for credits.
function coinSvg() {
  return svg(
    40,
    `
  <defs><linearGradient id="face" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="1" stop-color="${GOLD}"/>
  </linearGradient></defs>
  <circle cx="20" cy="20.8" r="17" fill="${GOLD_DARK}"/>
  <circle cx="20" cy="19.6" r="17" fill="${GOLD}"/>
  <circle cx="20" cy="19.6" r="13.2" fill="url(#face)" stroke="${GOLD_DARK}" stroke-width="1.2"/>
  <path d="M25.2 14.6 A7 7 0 1 0 25.2 24.6" fill="none" stroke="${GOLD_DARK}" stroke-width="3.2" stroke-linecap="round"/>
  <path d="M11 12 A11 11 0 0 1 18 8.6" fill="none" stroke="#ffffff" stroke-width="1.6" stroke-linecap="round" opacity="0.8"/>`,
  );
}

// The role pictures of the welcome screen: 120 by 120 units, a round avatar on a soft disc.
function avatarSvg({ disc, shirt, hair, extra }) {
  return svg(
    120,
    `
  <circle cx="60" cy="60" r="58" fill="${disc}"/>
  <clipPath id="round"><circle cx="60" cy="60" r="58"/></clipPath>
  <g clip-path="url(#round)">
    <path d="M18 124 C18 92 36 80 60 80 C84 80 102 92 102 124 Z" fill="${shirt}"/>
    <rect x="52" y="66" width="16" height="18" rx="6" fill="#f2c7a5"/>
    <circle cx="60" cy="50" r="22" fill="#f6d2b4"/>
    <path d="M38 48 C38 32 48 25 60 25 C73 25 82 33 82 47 C76 40 66 37 56 38 C48 39 42 43 38 48 Z" fill="${hair}"/>
    <circle cx="52" cy="52" r="2.4" fill="${DARK}"/>
    <circle cx="68" cy="52" r="2.4" fill="${DARK}"/>
    <path d="M53 61 Q60 66 67 61" fill="none" stroke="${DARK}" stroke-width="2" stroke-linecap="round"/>
    ${extra}
  </g>`,
  );
}

const WELCOME = {
  user: avatarSvg({
    disc: SOFT,
    shirt: BLUE,
    hair: '#5b3a29',
    extra: `<circle cx="60" cy="98" r="3" fill="#ffffff"/><circle cx="60" cy="110" r="3" fill="#ffffff"/>`,
  }),
  pro: avatarSvg({
    disc: '#fff3d6',
    shirt: '#ff9f1c',
    hair: '#2f2f3a',
    extra: `
    <path d="M36 34 C36 20 46 14 60 14 C74 14 84 20 84 34 Z" fill="${GOLD}"/>
    <rect x="32" y="32" width="56" height="6" rx="3" fill="${GOLD_DARK}"/>
    <rect x="46" y="92" width="28" height="4" rx="2" fill="#ffffff" opacity="0.9"/>
    <rect x="54" y="100" width="12" height="18" rx="2" fill="#ffffff" opacity="0.9"/>`,
  }),
};

// Tutorial slides: 300 by 300 units, a scene on a soft round backdrop.
function slideSvg(body) {
  return svg(
    300,
    `
  <circle cx="150" cy="150" r="132" fill="${SOFT}"/>
  <ellipse cx="150" cy="262" rx="96" ry="9" fill="#d3e3f7"/>
  ${body}`,
  );
}

function card(x, y, w, h) {
  return `<rect x="${x}" y="${y + 3}" width="${w}" height="${h}" rx="14" fill="#c8d9ee"/>
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="#ffffff"/>`;
}

function starRow(x, y, lit) {
  let out = '';
  for (let i = 0; i < 5; i += 1) {
    const cx = x + i * 16;
    out += `<path d="M${cx} ${y - 6} L${cx + 1.8} ${y - 1.9} L${cx + 6} ${y - 1.6} L${cx + 2.8} ${y + 1.2} L${cx + 3.8} ${y + 5.6} L${cx} ${y + 3.2} L${cx - 3.8} ${y + 5.6} L${cx - 2.8} ${y + 1.2} L${cx - 6} ${y - 1.6} L${cx - 1.8} ${y - 1.9} Z" fill="${i < lit ? GOLD : GREY}"/>`;
  }
  return out;
}

function pin(x, y, colour, scale = 1) {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <path d="M0 0 C-14 -18 -16 -24 -16 -30 A16 16 0 0 1 16 -30 C16 -24 14 -18 0 0 Z" fill="${colour}"/>
    <circle cx="0" cy="-30" r="6" fill="#ffffff"/></g>`;
}

const TUTORIAL = {
  // Select the service you need: a search field and a list of services, one of them picked.
  user_1: slideSvg(`
  ${card(58, 70, 184, 44)}
  <circle cx="84" cy="92" r="9" fill="none" stroke="${BLUE}" stroke-width="4"/>
  <line x1="91" y1="99" x2="98" y2="106" stroke="${BLUE}" stroke-width="4" stroke-linecap="round"/>
  <rect x="108" y="87" width="92" height="10" rx="5" fill="${GREY}"/>
  ${card(58, 128, 184, 112)}
  <rect x="70" y="140" width="160" height="26" rx="8" fill="${SOFT}"/>
  <circle cx="84" cy="153" r="6" fill="${BLUE}"/>
  <rect x="98" y="149" width="90" height="8" rx="4" fill="${BLUE}"/>
  <circle cx="84" cy="185" r="6" fill="${GREY}"/>
  <rect x="98" y="181" width="104" height="8" rx="4" fill="${GREY}"/>
  <circle cx="84" cy="215" r="6" fill="${GREY}"/>
  <rect x="98" y="211" width="76" height="8" rx="4" fill="${GREY}"/>
  <path d="M206 146 L216 162 L234 138" fill="none" stroke="#2ec27e" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`),
  // Compare received quotes: three quote cards with prices, the best one raised.
  user_2: slideSvg(`
  ${card(36, 104, 72, 120)}
  ${card(192, 104, 72, 120)}
  <rect x="48" y="120" width="48" height="8" rx="4" fill="${GREY}"/>
  <rect x="48" y="136" width="34" height="8" rx="4" fill="${GREY}"/>
  <text x="72" y="200" font-family="sans-serif" font-size="22" font-weight="bold" fill="#9aa8b8" text-anchor="middle">€90</text>
  <rect x="204" y="120" width="48" height="8" rx="4" fill="${GREY}"/>
  <rect x="204" y="136" width="34" height="8" rx="4" fill="${GREY}"/>
  <text x="228" y="200" font-family="sans-serif" font-size="22" font-weight="bold" fill="#9aa8b8" text-anchor="middle">€75</text>
  ${card(104, 68, 92, 164)}
  <rect x="104" y="68" width="92" height="34" rx="14" fill="${BLUE}"/>
  <rect x="104" y="88" width="92" height="14" fill="${BLUE}"/>
  <rect x="120" y="80" width="60" height="8" rx="4" fill="#ffffff" opacity="0.9"/>
  <rect x="118" y="116" width="64" height="8" rx="4" fill="${GREY}"/>
  <rect x="118" y="132" width="46" height="8" rx="4" fill="${GREY}"/>
  ${starRow(118, 158, 5)}
  <text x="150" y="212" font-family="sans-serif" font-size="30" font-weight="bold" fill="${BLUE}" text-anchor="middle">€60</text>`),
  // Choose the best Pro: a professional's card with a rating and a badge.
  user_3: slideSvg(`
  ${card(62, 66, 176, 176)}
  <circle cx="150" cy="122" r="34" fill="#fff3d6"/>
  <circle cx="150" cy="114" r="14" fill="#f6d2b4"/>
  <path d="M124 148 C126 134 138 130 150 130 C162 130 174 134 176 148 Z" fill="#ff9f1c"/>
  <path d="M136 104 C136 94 143 90 150 90 C157 90 164 94 164 104 Z" fill="${GOLD}"/>
  <rect x="104" y="170" width="92" height="10" rx="5" fill="${DARK}" opacity="0.8"/>
  ${starRow(118, 198, 5)}
  <rect x="112" y="214" width="76" height="16" rx="8" fill="${BLUE}"/>
  <circle cx="222" cy="82" r="22" fill="#2ec27e"/>
  <path d="M211 82 L219 90 L233 74" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  // Browse local quote requests: a map with request pins around the professional.
  worker_1: slideSvg(`
  ${card(46, 70, 208, 168)}
  <clipPath id="map"><rect x="46" y="70" width="208" height="168" rx="14"/></clipPath>
  <g clip-path="url(#map)">
    <rect x="46" y="70" width="208" height="168" fill="#eef6ea"/>
    <path d="M46 170 C90 150 120 190 170 160 C200 142 230 150 254 140" fill="none" stroke="#ffffff" stroke-width="12"/>
    <path d="M120 70 C130 120 110 170 132 238" fill="none" stroke="#ffffff" stroke-width="10"/>
    <path d="M46 110 H254" stroke="#ffffff" stroke-width="6"/>
    <rect x="182" y="84" width="52" height="40" rx="6" fill="#d7ebd0"/>
    <rect x="62" y="188" width="40" height="34" rx="6" fill="#d7ebd0"/>
  </g>
  <circle cx="150" cy="156" r="52" fill="${BLUE}" opacity="0.14" stroke="${BLUE}" stroke-width="2" stroke-dasharray="6 5"/>
  ${pin(150, 168, GOLD, 1.1)}
  ${pin(104, 138, BLUE, 0.8)}
  ${pin(196, 130, BLUE, 0.8)}
  ${pin(186, 208, BLUE, 0.8)}`),
  // Send a quote with details: a quote sheet with a price and a paper plane.
  worker_2: slideSvg(`
  ${card(70, 58, 136, 184)}
  <rect x="88" y="80" width="84" height="10" rx="5" fill="${DARK}" opacity="0.8"/>
  <rect x="88" y="104" width="100" height="8" rx="4" fill="${GREY}"/>
  <rect x="88" y="120" width="92" height="8" rx="4" fill="${GREY}"/>
  <rect x="88" y="136" width="70" height="8" rx="4" fill="${GREY}"/>
  <rect x="88" y="164" width="100" height="40" rx="10" fill="${SOFT}"/>
  <text x="138" y="192" font-family="sans-serif" font-size="22" font-weight="bold" fill="${BLUE}" text-anchor="middle">€120</text>
  <rect x="88" y="214" width="100" height="14" rx="7" fill="${BLUE}"/>
  <g transform="translate(196 100) rotate(-14)">
    <path d="M0 30 L70 0 L44 62 L32 40 Z" fill="${BLUE}"/>
    <path d="M32 40 L70 0 L24 34 Z" fill="#2f7fd9"/>
    <path d="M32 40 L30 56 L40 46 Z" fill="#2f7fd9"/>
  </g>`),
  // Get the job and arrange an appointment: a calendar with a day marked and a handshake check.
  worker_3: slideSvg(`
  ${card(60, 70, 180, 164)}
  <rect x="60" y="70" width="180" height="40" rx="14" fill="${BLUE}"/>
  <rect x="60" y="94" width="180" height="16" fill="${BLUE}"/>
  <rect x="96" y="58" width="10" height="26" rx="5" fill="${DARK}"/>
  <rect x="194" y="58" width="10" height="26" rx="5" fill="${DARK}"/>
  ${[0, 1, 2, 3, 4]
    .flatMap((col) =>
      [0, 1, 2].map((row) => {
        const x = 78 + col * 30;
        const y = 124 + row * 32;
        const marked = col === 3 && row === 1;
        return `<rect x="${x}" y="${y}" width="22" height="22" rx="6" fill="${marked ? GOLD : SOFT}"/>`;
      }),
    )
    .join('')}
  <path d="M172 166 L177 171 L185 161" fill="none" stroke="#ffffff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="234" cy="222" r="26" fill="#2ec27e"/>
  <path d="M221 222 L230 231 L247 213" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`),
};

async function write(relative, drawing) {
  const file = path.join(outDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Fixed compression settings and no metadata, so the same drawing gives the same bytes.
  await sharp(Buffer.from(drawing)).png({ compressionLevel: 9, palette: false }).toFile(file);
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}

for (const name of Object.keys(TAB_ICONS)) {
  await write(`icon_${name}_blue.png`, tabIconSvg(name, BLUE));
  await write(`icon_${name}_dark.png`, tabIconSvg(name, DARK));
}
await write('icon_coin_gold.png', coinSvg());
for (const [name, drawing] of Object.entries(WELCOME)) await write(`welcome/${name}.png`, drawing);
for (const [name, drawing] of Object.entries(TUTORIAL)) await write(`tutorial/${name}.png`, drawing);
