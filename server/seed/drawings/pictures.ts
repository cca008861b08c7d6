/*
 * Builds SVG documents as plain strings and gathers them in a map from media id to markup, which
 * makePictures.ts turns into image files. Small helpers return fragments such as a gradient, a
 * card or a row of stars; the picture functions place them in pixel coordinates and pass the
 * result to `svg`, which makes it a complete document. Later elements paint over earlier ones, so
 * the order inside each body matters. The tutorial slides are built once, while the module loads,
 * so the constants they use must be declared above them. Nothing is random: the same catalogue and
 * colours give the same strings.
 */
import { services, servicePictureId, type CategoryKey } from '../catalogue';
import { icons } from './icons';

// The seed pictures as SVG: resource pictures the app names by id, and one picture per service.

export const MAIN = '#4da1ff';
const INK = '#1f2d3d';
/**
 * Shared accent for the logo's badge, the gold marker, the filled stars and parts of the slides,
 * so a change here alters several pictures at once.
 */
const GOLD = '#f5b301';

/** The two colours of each top category's gradient. */
export const PALETTE: Record<CategoryKey, [string, string]> = {
  home: ['#4da1ff', '#2f6fdc'],
  person: ['#ff8a7a', '#e4577e'],
  events: ['#a77bff', '#6a4bd8'],
  other: ['#34c7a0', '#1b9a88'],
};

/**
 * The default `viewBox` equals the pixel size, so one unit in `body` is one pixel. The body goes
 * in unescaped: a bare `&` or `<` in a text would break the document.
 */
function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  // A standalone SVG needs the `xmlns` attribute; without it the renderer does not recognise the
  // root element.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/**
 * Returns only the definition: the caller puts it in `<defs>` and paints with `url(#id)`. Every
 * picture can reuse the id `bg` because ids need to be unique only within one document.
 */
function gradient(
  id: string,
  [from, to]: [string, string],
  angle: 'diagonal' | 'vertical' = 'diagonal',
): string {
  // The numbers are fractions of the painted shape's box, not pixels, so the diagonal runs from
  // the top left to the bottom right corner whatever the size.
  const end = angle === 'diagonal' ? 'x2="1" y2="1"' : 'x2="0" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/** An icon of icons.ts, white, scaled into a square of `size` at (x, y). */
function icon(name: string, x: number, y: number, size: number, strokeWidth = 5): string {
  const scale = size / 100;
  // The scale applies first and the shift second, so `x` and `y` stay in picture pixels. For
  // `icon(name, 205, 105, 190)` the icon's middle (50, 50) becomes (95, 95) and lands on (300,
  // 200), the centre of a 600 by 400 picture.
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="#fff" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${icons[name]}</g>`;
}

/** A service's picture: its category's gradient, soft circles and its icon. */
export function servicePicture(iconName: string, category: CategoryKey, index: number): string {
  const [from, to] = PALETTE[category];
  // Spreads neighbouring services: indexes 0, 1, 2, 3 give 0, 37, 74, 11. As 37 and 100 share no
  // factor, a value returns only after 100 services. The index is the position in the catalogue,
  // so inserting a service in the middle moves the circles of those after it and changes their
  // files.
  const shift = (index * 37) % 100;
  // The rectangle must cover the full canvas, as these pictures become JPEG, which has no
  // transparency. With a shift of 74 the upper circle sits at x 497 and the lower one at x 164;
  // whatever passes the edge is cut off. The third circle stays fixed, centred behind the icon.
  return svg(
    600,
    400,
    `<defs>${gradient('bg', [from, to])}</defs>
    <rect width="600" height="400" fill="url(#bg)"/>
    <circle cx="${460 + shift / 2}" cy="${70 + shift / 3}" r="150" fill="#fff" opacity="0.10"/>
    <circle cx="${90 + shift}" cy="350" r="120" fill="#fff" opacity="0.08"/>
    <circle cx="300" cy="200" r="128" fill="#fff" opacity="0.16"/>
    ${icon(iconName, 205, 105, 190)}`,
  );
}

function categoryTile(category: CategoryKey, iconName: string): string {
  const [from, to] = PALETTE[category];
  // The 8 pixel margin and the rounded corners stay transparent. The icon spans 60 to 180 on both
  // axes, so its centre matches the tile's at (120, 120).
  return svg(
    240,
    240,
    `<defs>${gradient('bg', [from, to])}</defs>
    <rect x="8" y="8" width="224" height="224" rx="56" fill="url(#bg)"/>
    <circle cx="176" cy="60" r="48" fill="#fff" opacity="0.12"/>
    ${icon(iconName, 60, 60, 120, 6)}`,
  );
}

function logo(): string {
  // The badge comes after the house because it overlaps the tile's lower right part. The name is
  // real text, not a path, so its shape depends on the fonts that the rendering machine has.
  return svg(
    600,
    160,
    `<defs>${gradient('bg', ['#6bb4ff', '#2f6fdc'])}</defs>
    <rect x="12" y="16" width="128" height="128" rx="34" fill="url(#bg)"/>
    ${icon('house', 36, 36, 80, 7)}
    <circle cx="112" cy="112" r="20" fill="${GOLD}" stroke="#fff" stroke-width="5"/>
    <path d="M103 112 L110 119 L122 106" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="164" y="108" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="76" font-weight="bold" fill="${INK}" letter-spacing="-1">Vantelo</text>`,
  );
}

/**
 * `inner` is drawn over the pin in the same 48 by 64 coordinates. The round head is centred on
 * (24, 24) with radius 20, and the tip is at (24, 62).
 */
function marker(colour: string, inner: string): string {
  return svg(
    48,
    64,
    `<path d="M24 62 C24 62 4 38 4 24 A20 20 0 0 1 44 24 C44 38 24 62 24 62 Z" fill="${colour}" stroke="#fff" stroke-width="3"/>
    ${inner}`,
  );
}

function avatar(colours: [string, string], extra: string): string {
  // The arc that closes the shoulders dips to about y 247, so the white body stays inside the
  // disc, which ends at 256. `extra` comes last to lie over the head, as the worker's helmet does.
  return svg(
    256,
    256,
    `<defs>${gradient('bg', colours)}</defs>
    <circle cx="128" cy="128" r="128" fill="url(#bg)"/>
    <circle cx="128" cy="100" r="44" fill="#fff"/>
    <path d="M52 222 C60 170 92 152 128 152 C164 152 196 170 204 222 A128 128 0 0 1 52 222 Z" fill="#fff"/>
    ${extra}`,
  );
}

function uploadPicture(): string {
  // The group moves the camera as one piece, so its shapes count from (110, 100). The plus badge
  // is outside the group, in picture coordinates, and is drawn later to cover the camera's lower
  // right corner.
  return svg(
    400,
    400,
    `<rect x="12" y="12" width="376" height="376" rx="36" fill="#f1f6fd" stroke="#b9d3f5" stroke-width="6" stroke-dasharray="22 14"/>
    <g transform="translate(110 100)">
      <rect x="0" y="40" width="180" height="124" rx="20" fill="${MAIN}"/>
      <path d="M50 40 L64 14 H116 L130 40 Z" fill="${MAIN}"/>
      <circle cx="90" cy="102" r="38" fill="#fff"/>
      <circle cx="90" cy="102" r="24" fill="#cfe3fb"/>
    </g>
    <circle cx="290" cy="290" r="38" fill="${GOLD}"/>
    <path d="M290 270 V310 M270 290 H310" stroke="#fff" stroke-width="9" stroke-linecap="round"/>`,
  );
}

function notFoundPicture(): string {
  return svg(
    400,
    300,
    `<rect width="400" height="300" fill="#eef2f7"/>
    <rect x="130" y="80" width="140" height="110" rx="14" fill="none" stroke="#b7c3d1" stroke-width="8"/>
    <circle cx="168" cy="115" r="12" fill="#b7c3d1"/>
    <path d="M138 182 L184 140 L214 166 L234 150 L262 182 Z" fill="#b7c3d1"/>`,
  );
}

/** A tutorial slide: a scene on a soft circle, 600 by 600. */
function slide(scene: string, accent: string): string {
  // The corners stay transparent, and the scene comes last so that the tinted circles remain
  // behind it.
  return svg(
    600,
    600,
    `<circle cx="300" cy="300" r="270" fill="${accent}" opacity="0.12"/>
    <circle cx="470" cy="120" r="40" fill="${accent}" opacity="0.18"/>
    <circle cx="110" cy="480" r="26" fill="${GOLD}" opacity="0.5"/>
    ${scene}`,
  );
}

/**
 * `content` uses the slide's coordinates, not the phone's. Nothing clips it, so it has to fit
 * within the frame's inner edges, about 194 to 406 across and 94 to 506 down.
 */
function phone(content: string): string {
  return `<rect x="190" y="90" width="220" height="420" rx="32" fill="#fff" stroke="${INK}" stroke-width="8"/>
    <rect x="270" y="106" width="60" height="10" rx="5" fill="${INK}"/>${content}`;
}

const card = (x: number, y: number, w: number, h: number, fill = '#fff') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="${fill}" stroke="#d5deea" stroke-width="3"/>`;
const line = (x: number, y: number, w: number, colour = '#dfe6ef') =>
  `<rect x="${x}" y="${y}" width="${w}" height="10" rx="5" fill="${colour}"/>`;

/**
 * `x` is the centre of the first star, not the left edge of the row. Five stars at steps of 30
 * starting from 240 end at 360, which centres the row on 300.
 */
function stars(x: number, y: number, count: number): string {
  let out = '';
  for (let i = 0; i < 5; i += 1) {
    const cx = x + i * 30;
    // The first `count` stars are gold and the rest grey: 3 colours indexes 0, 1 and 2. Five are
    // drawn in any case, so 0 gives all grey and more than 5 looks like 5.
    const colour = i < count ? GOLD : '#dcdfe4';
    out += `<path d="M${cx} ${y - 12} L${cx + 4} ${y - 3} L${cx + 13} ${y - 3} L${cx + 6} ${y + 3} L${cx + 9} ${y + 12} L${cx} ${y + 7} L${cx - 9} ${y + 12} L${cx - 6} ${y + 3} L${cx - 13} ${y - 3} L${cx - 4} ${y - 3} Z" fill="${colour}"/>`;
  }
  return out;
}

/**
 * The first slide takes its dot colours from `PALETTE` by position, so reordering the categories
 * reorders the dots, and with fewer than four the lookup throws while the module loads.
 */
const tutorials: Record<string, string> = {
  RES_APP_TUTORIAL_USER_1: slide(
    phone(`<rect x="212" y="140" width="176" height="40" rx="20" fill="#eef4fc" stroke="${MAIN}" stroke-width="4"/>
      <circle cx="236" cy="160" r="9" fill="none" stroke="${MAIN}" stroke-width="4"/>
      ${line(254, 155, 90, '#b9d3f5')}
      ${[0, 1, 2, 3].map((i) => `${card(212, 200 + i * 72, 176, 58)}<circle cx="240" cy="${229 + i * 72}" r="16" fill="${Object.values(PALETTE)[i][0]}"/>${line(266, 218 + i * 72, 96)}${line(266, 234 + i * 72, 60)}`).join('')}`),
    MAIN,
  ),
  RES_APP_TUTORIAL_USER_2: slide(
    [0, 1, 2]
      .map((i) => {
        // Cards 100 high at 130, 250 and 370 leave gaps of 20.
        const y = 130 + i * 120;
        // The highlight is tied to the middle position, not worked out from the prices: move it if
        // 95 stops being the lowest.
        const best = i === 1;
        return `${card(130, y, 340, 100, best ? '#f4f9ff' : '#fff')}<circle cx="180" cy="${y + 50}" r="28" fill="${best ? MAIN : '#c9d6e6'}"/>${line(226, y + 30, 120)}${line(226, y + 52, 80)}<text x="450" y="${y + 62}" text-anchor="end" font-family="DejaVu Sans, sans-serif" font-size="34" font-weight="bold" fill="${best ? MAIN : INK}">${['120', '95', '140'][i]} €</text>`;
      })
      .join(''),
    MAIN,
  ),
  RES_APP_TUTORIAL_USER_3: slide(
    `${card(150, 120, 300, 360)}
    <circle cx="300" cy="220" r="62" fill="${GOLD}"/>
    <circle cx="300" cy="204" r="24" fill="#fff"/>
    <path d="M258 262 C266 238 282 232 300 232 C318 232 334 238 342 262 Z" fill="#fff"/>
    ${stars(240, 320, 5)}
    ${line(220, 350, 160)}
    <rect x="200" y="392" width="200" height="52" rx="26" fill="${MAIN}"/>
    <path d="M276 418 L292 434 L324 402" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
    GOLD,
  ),
  RES_APP_TUTORIAL_WORKER_1: slide(
    `<rect x="110" y="130" width="380" height="340" rx="28" fill="#e9f3ea" stroke="${INK}" stroke-width="8"/>
    <path d="M110 300 C200 260 260 340 490 250" fill="none" stroke="#fff" stroke-width="26"/>
    <path d="M240 130 C250 230 320 300 300 470" fill="none" stroke="#fff" stroke-width="20"/>
    <circle cx="300" cy="300" r="120" fill="${MAIN}" opacity="0.16" stroke="${MAIN}" stroke-width="3" stroke-dasharray="12 10"/>
    ${[
      [230, 240],
      [360, 220],
      [330, 360],
      [200, 360],
    ]
      .map(
        ([x, y]) =>
          `<path d="M${x} ${y + 30} C${x} ${y + 30} ${x - 20} ${y + 6} ${x - 20} ${y - 8} A20 20 0 0 1 ${x + 20} ${y - 8} C${x + 20} ${y + 6} ${x} ${y + 30} ${x} ${y + 30} Z" fill="${MAIN}" stroke="#fff" stroke-width="4"/><circle cx="${x}" cy="${y - 8}" r="7" fill="#fff"/>`,
      )
      .join('')}
    <path d="M300 330 C300 330 272 298 272 278 A28 28 0 0 1 328 278 C328 298 300 330 300 330 Z" fill="${GOLD}" stroke="#fff" stroke-width="5"/>`,
    '#34c7a0',
  ),
  RES_APP_TUTORIAL_WORKER_2: slide(
    `${card(150, 110, 250, 330)}
    ${line(180, 150, 150, MAIN)}${line(180, 180, 190)}${line(180, 205, 170)}${line(180, 230, 180)}${line(180, 255, 120)}
    <rect x="180" y="300" width="190" height="70" rx="14" fill="#f4f9ff" stroke="${MAIN}" stroke-width="4"/>
    <text x="275" y="348" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="36" font-weight="bold" fill="${MAIN}">150 €</text>
    <g transform="translate(360 330) rotate(-20)">
      <path d="M0 40 L130 0 L70 110 L55 62 Z" fill="${GOLD}" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>
      <path d="M55 62 L130 0" stroke="#fff" stroke-width="5"/>
    </g>`,
    MAIN,
  ),
  RES_APP_TUTORIAL_WORKER_3: slide(
    `${card(140, 140, 320, 300)}
    <rect x="140" y="140" width="320" height="70" rx="14" fill="${MAIN}"/>
    <rect x="200" y="118" width="14" height="46" rx="7" fill="${INK}"/><rect x="386" y="118" width="14" height="46" rx="7" fill="${INK}"/>
    ${[0, 1, 2]
      .flatMap((row) =>
        [0, 1, 2, 3].map((col) => {
          const chosen = row === 1 && col === 2;
          return `<rect x="${172 + col * 68}" y="${232 + row * 64}" width="50" height="46" rx="10" fill="${chosen ? GOLD : '#eef2f7'}"/>`;
        }),
      )
      .join('')}
    <circle cx="440" cy="430" r="50" fill="#34c7a0" stroke="#fff" stroke-width="6"/>
    <path d="M418 430 L434 446 L464 414" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
    '#a77bff',
  ),
};

/** Every seed picture: media id to SVG. */
export function seedPictures(): Record<string, string> {
  // The keys become file names. makePictures.ts writes ids starting with `md-` as JPEG, so a
  // picture here that needs transparency must not use that prefix.
  const pictures: Record<string, string> = {
    RES_LOGO_H: logo(),
    RES_APP_UPLOAD_IMAGE: uploadPicture(),
    RES_MARKER_PRO_GOLD: marker(
      GOLD,
      `<path d="M24 13 L27 21 L35 21 L29 26 L31 34 L24 29 L17 34 L19 26 L13 21 L21 21 Z" fill="#fff"/>`,
    ),
    RES_MARKER_USER_BLUE: marker(
      MAIN,
      `<circle cx="24" cy="19" r="6" fill="#fff"/><path d="M14 34 C16 27 20 26 24 26 C28 26 32 27 34 34 Z" fill="#fff"/>`,
    ),
    RES_APP_CAT_HOME: categoryTile('home', 'house'),
    RES_APP_CAT_PERSON: categoryTile('person', 'person'),
    RES_APP_CAT_EVENTS: categoryTile('events', 'balloon'),
    RES_APP_CAT_OTHER: categoryTile('other', 'grid'),
    DEFAULT_USER_PHOTO_ID: avatar(['#8cc4ff', MAIN], ''),
    DEFAULT_WORKER_PHOTO_ID: avatar(
      ['#ffd45c', '#f0a202'],
      `<path d="M80 92 A48 48 0 0 1 176 92 Z" fill="${INK}" opacity="0.85"/><rect x="72" y="88" width="112" height="12" rx="6" fill="${INK}" opacity="0.85"/>`,
    ),
    NOT_FOUND: notFoundPicture(),
    ...tutorials,
  };
  // Runs after the fixed pictures, so a service whose picture id equals an existing key replaces
  // that entry without an error.
  services.forEach((service, index) => {
    pictures[servicePictureId(service.id)] = servicePicture(service.icon, service.cat1, index);
  });
  return pictures;
}
