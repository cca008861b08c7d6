// Draws the pictures shipped with the app from SVG and writes them as PNG under images/.
// Run `node scripts/make-images.mjs` after changing a drawing; the output is committed.
// Pictures are drawn at three times their display size so they stay sharp on dense screens.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const SCALE = 3;
const MAIN = '#4da1ff';
const STAR_ON = '#ffb400';
const STAR_OFF = '#dcdfe4';
const outDir = path.resolve(import.meta.dirname, '..', 'images');

// A five-pointed star centred on (cx, cy) with outer radius r.
function starPath(cx, cy, r) {
  const inner = r * 0.45;
  const points = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? r : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return `M${points.join('L')}Z`;
}

// The rating picture: 85 by 12 units, five star places of which the first `filled` are lit.
function starsSvg(filled) {
  const width = 85;
  const height = 12;
  const step = width / 5;
  const stars = [];
  for (let i = 0; i < 5; i += 1) {
    const colour = i < filled ? STAR_ON : STAR_OFF;
    stars.push(`<path d="${starPath(step * i + step / 2, height / 2 + 0.4, 6)}" fill="${colour}"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * SCALE}" height="${height * SCALE}" viewBox="0 0 ${width} ${height}">${stars.join('')}</svg>`;
}

// A vertical fade from transparent white at the top to opaque white at the bottom, stretched under
// bottom bars so that the content scrolling beneath them fades out.
function whiteGradientSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="256" viewBox="0 0 16 256">
  <defs><linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#ffffff" stop-opacity="0"/>
    <stop offset="0.55" stop-color="#ffffff" stop-opacity="0.85"/>
    <stop offset="1" stop-color="#ffffff" stop-opacity="1"/>
  </linearGradient></defs>
  <rect width="16" height="256" fill="url(#fade)"/>
</svg>`;
}

const EMPTY_W = 200;
const EMPTY_H = 140;

function emptySvg(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${EMPTY_W * SCALE}" height="${EMPTY_H * SCALE}" viewBox="0 0 ${EMPTY_W} ${EMPTY_H}">
  <ellipse cx="100" cy="126" rx="70" ry="7" fill="#e8edf3"/>
  ${body}
</svg>`;
}

// No quotes yet: a blank request sheet with a price tag beside it.
function emptyQuotesSvg() {
  return emptySvg(`
  <rect x="58" y="14" width="72" height="100" rx="8" fill="#ffffff" stroke="#c9d3df" stroke-width="2"/>
  <rect x="70" y="30" width="48" height="6" rx="3" fill="${MAIN}" opacity="0.85"/>
  <rect x="70" y="46" width="40" height="4" rx="2" fill="#dfe5ec"/>
  <rect x="70" y="56" width="46" height="4" rx="2" fill="#dfe5ec"/>
  <rect x="70" y="66" width="34" height="4" rx="2" fill="#dfe5ec"/>
  <rect x="70" y="76" width="42" height="4" rx="2" fill="#dfe5ec"/>
  <g transform="translate(122 70) rotate(-18)">
    <path d="M0 0 H30 L42 14 L30 28 H0 Z" fill="${MAIN}"/>
    <circle cx="31" cy="14" r="3.5" fill="#ffffff"/>
    <text x="14" y="20" font-family="sans-serif" font-size="16" font-weight="bold" fill="#ffffff" text-anchor="middle">€</text>
  </g>`);
}

// No chats yet: two empty speech bubbles.
function emptyChatsSvg() {
  return emptySvg(`
  <path d="M40 22 H116 A10 10 0 0 1 126 32 V70 A10 10 0 0 1 116 80 H66 L50 96 V80 H40 A10 10 0 0 1 30 70 V32 A10 10 0 0 1 40 22 Z" fill="#ffffff" stroke="#c9d3df" stroke-width="2"/>
  <circle cx="60" cy="51" r="5" fill="#dfe5ec"/>
  <circle cx="78" cy="51" r="5" fill="#dfe5ec"/>
  <circle cx="96" cy="51" r="5" fill="#dfe5ec"/>
  <path d="M96 54 H160 A10 10 0 0 1 170 64 V96 A10 10 0 0 1 160 106 H150 V120 L136 106 H96 A10 10 0 0 1 86 96 V64 A10 10 0 0 1 96 54 Z" fill="${MAIN}"/>
  <rect x="102" y="72" width="52" height="5" rx="2.5" fill="#ffffff" opacity="0.9"/>
  <rect x="102" y="84" width="36" height="5" rx="2.5" fill="#ffffff" opacity="0.9"/>`);
}

async function write(relative, svg) {
  const file = path.join(outDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Fixed compression settings and no metadata, so the same drawing gives the same bytes.
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: false }).toFile(file);
  console.log(`wrote ${path.relative(process.cwd(), file)}`);
}

for (let filled = 1; filled <= 5; filled += 1) {
  await write(`stars_${filled}.png`, starsSvg(filled));
}
await write('white_gradient.png', whiteGradientSvg());
await write('empty/quotes.png', emptyQuotesSvg());
await write('empty/chats.png', emptyChatsSvg());
