// Line icons of the services, drawn in a 100 by 100 box in white on the picture's colour.
// Strokes use the group's style (white, round caps); `F` marks a white fill.

const F = 'fill="#fff" stroke="none"';
/**
 * Set on the element itself, so it wins over the `fill="none"` and white stroke that the shape
 * would inherit from the group in `icon` of pictures.ts. The opacity lets the gradient show
 * through at about two thirds, which keeps a second layer apart from the main outline: the inner
 * tongue of `flame` and the rear ellipse of `balloon`. Like `F`, it is spliced inside a tag, so
 * the same element must not carry its own fill, stroke or opacity: a repeated attribute is invalid
 * XML and the SVG would not parse.
 */
const T = 'fill="#fff" stroke="none" opacity="0.35"';

/**
 * Each value is a fragment, not a document: it has no `<svg>` root and relies on the group that
 * `icon` wraps around it for colour, width and caps. A shape without `F` or `T` is therefore only
 * an outline. Widths scale with the drawing: at size 190 the group's 5 becomes 9.5 pixels, and the
 * thin 3 of `window` becomes 5.7. Half a stroke falls outside its path, so keep coordinates a few
 * units inside 0 to 100. Keys are plain strings: an unknown name compiles, yields undefined and
 * puts that word in the markup instead of a drawing, so rename a key together with its users.
 */
export const icons: Record<string, string> = {
  drop: `<path d="M50 12 C50 12 24 44 24 62 A26 26 0 0 0 76 62 C76 44 50 12 50 12 Z"/><path d="M38 64 A12 12 0 0 0 50 76"/>`,
  pipe: `<path d="M14 34 H56 A14 14 0 0 1 70 48 V86"/><path d="M14 50 H50 A4 4 0 0 1 54 54 V86"/><rect x="8" y="28" width="10" height="28" rx="3" ${F}/><rect x="48" y="82" width="28" height="10" rx="3" ${F}/>`,
  bath: `<path d="M12 52 H88 V60 A22 22 0 0 1 66 82 H34 A22 22 0 0 1 12 60 Z"/><path d="M24 52 V26 A10 10 0 0 1 44 26"/><path d="M30 82 L26 90 M70 82 L74 90"/><circle cx="44" cy="34" r="3" ${F}/><circle cx="50" cy="42" r="3" ${F}/>`,
  flame: `<path d="M50 10 C62 30 78 40 78 62 A28 28 0 0 1 22 62 C22 48 30 40 36 32 C38 44 44 48 48 48 C46 36 44 24 50 10 Z"/><path d="M50 86 A12 12 0 0 1 38 74 C38 66 46 62 50 54 C54 62 62 66 62 74 A12 12 0 0 1 50 86 Z" ${T}/>`,
  heater: `<rect x="28" y="10" width="44" height="66" rx="10"/><circle cx="50" cy="36" r="10"/><path d="M50 30 V36 L55 40"/><path d="M40 76 V88 M60 76 V88"/><path d="M36 60 H64" />`,
  bolt: `<path d="M56 8 L24 56 H48 L42 92 L76 40 H52 Z" stroke-linejoin="round"/>`,
  bulb: `<path d="M50 10 A26 26 0 0 1 66 58 C62 62 62 66 62 72 H38 C38 66 38 62 34 58 A26 26 0 0 1 50 10 Z"/><path d="M40 80 H60 M43 88 H57"/><path d="M44 48 L50 56 L56 48"/>`,
  plug: `<path d="M30 40 H70 V56 A20 20 0 0 1 30 56 Z"/><path d="M40 40 V22 M60 40 V22"/><path d="M50 76 V92"/>`,
  chip: `<rect x="26" y="26" width="48" height="48" rx="8"/><rect x="40" y="40" width="20" height="20" rx="3" ${F}/><path d="M38 26 V14 M50 26 V14 M62 26 V14 M38 74 V86 M50 74 V86 M62 74 V86 M26 38 H14 M26 50 H14 M26 62 H14 M74 38 H86 M74 50 H86 M74 62 H86"/>`,
  snow: `<path d="M50 10 V90 M15 30 L85 70 M15 70 L85 30"/><path d="M40 16 L50 26 L60 16 M40 84 L50 74 L60 84 M16 44 L28 40 L24 28 M84 56 L72 60 L76 72 M16 56 L28 60 L24 72 M84 44 L72 40 L76 28"/>`,
  sparkle: `<path d="M44 14 L50 38 L74 44 L50 50 L44 74 L38 50 L14 44 L38 38 Z" ${F}/><path d="M74 58 L77 69 L88 72 L77 75 L74 86 L71 75 L60 72 L71 69 Z" ${F}/><path d="M76 14 L78 22 L86 24 L78 26 L76 34 L74 26 L66 24 L74 22 Z" ${F}/>`,
  building: `<rect x="22" y="14" width="40" height="76" rx="4"/><path d="M62 40 H80 V90 H62"/><path d="M32 28 H40 M46 28 H52 M32 42 H40 M46 42 H52 M32 56 H40 M46 56 H52 M70 54 H74 M70 68 H74"/><path d="M36 90 V74 H48 V90"/>`,
  bucket: `<path d="M22 36 H78 L70 88 H30 Z"/><path d="M26 36 A24 24 0 0 1 74 36"/><path d="M34 52 C44 58 56 46 66 52"/><circle cx="78" cy="18" r="5" ${F}/><circle cx="66" cy="12" r="3" ${F}/>`,
  window: `<rect x="18" y="14" width="64" height="72" rx="4"/><path d="M50 14 V86 M18 50 H82"/><path d="M28 28 L40 40 M60 24 L72 36" stroke-width="3"/>`,
  shirt: `<path d="M34 14 L14 28 L24 44 L32 38 V86 H68 V38 L76 44 L86 28 L66 14 C62 24 38 24 34 14 Z" stroke-linejoin="round"/>`,
  dumbbell: `<path d="M30 50 H70"/><rect x="14" y="32" width="12" height="36" rx="4" ${F}/><rect x="74" y="32" width="12" height="36" rx="4" ${F}/><rect x="6" y="40" width="8" height="20" rx="3" ${F}/><rect x="86" y="40" width="8" height="20" rx="3" ${F}/>`,
  lotus: `<path d="M50 24 C62 40 62 58 50 74 C38 58 38 40 50 24 Z"/><path d="M50 74 C36 74 20 64 16 46 C30 46 42 54 50 74 Z"/><path d="M50 74 C64 74 80 64 84 46 C70 46 58 54 50 74 Z"/><path d="M20 84 H80"/>`,
  hands: `<path d="M16 70 C28 70 34 58 46 58 H62 A6 6 0 0 1 62 70 H48"/><path d="M16 86 H54 L84 66 A6 6 0 0 0 76 56 L62 64"/><path d="M50 14 C50 14 40 26 40 34 A10 10 0 0 0 60 34 C60 26 50 14 50 14 Z" ${F}/>`,
  scissors: `<circle cx="28" cy="72" r="12"/><circle cx="72" cy="72" r="12"/><path d="M36 62 L70 14 M64 62 L30 14"/>`,
  brush: `<path d="M70 12 L88 30 L50 68 L32 50 Z" stroke-linejoin="round"/><path d="M32 50 C20 52 18 66 12 88 C34 82 48 80 50 68"/><path d="M62 20 L80 38" stroke-width="3"/>`,
  camera: `<rect x="10" y="30" width="80" height="54" rx="8"/><path d="M34 30 L40 18 H60 L66 30"/><circle cx="50" cy="57" r="15"/><circle cx="76" cy="42" r="3" ${F}/>`,
  aperture: `<circle cx="50" cy="50" r="36"/><path d="M50 14 L64 46 M86 50 L54 64 M50 86 L36 54 M14 50 L46 36 M75 24 L56 40 M25 76 L44 60"/>`,
  video: `<rect x="10" y="28" width="56" height="44" rx="8"/><path d="M66 42 L88 30 V70 L66 58 Z" stroke-linejoin="round"/><circle cx="26" cy="40" r="4" ${F}/>`,
  music: `<path d="M38 76 V22 L80 12 V64"/><circle cx="28" cy="76" r="10" ${F}/><circle cx="70" cy="66" r="10" ${F}/><path d="M38 36 L80 26"/>`,
  cutlery: `<path d="M30 12 V38 A8 8 0 0 0 46 38 V12 M38 12 V88"/><path d="M68 88 V12 C58 18 56 34 56 48 H68"/>`,
  wrench: `<path d="M62 12 A20 20 0 0 0 46 40 L14 72 A8 8 0 0 0 26 84 L58 52 A20 20 0 0 0 86 36 L74 46 L60 42 L56 28 L66 16 Z" stroke-linejoin="round"/>`,
  truck: `<path d="M8 26 H58 V70 H8 Z"/><path d="M58 40 H76 L90 54 V70 H58"/><circle cx="26" cy="74" r="8" ${F}/><circle cx="74" cy="74" r="8" ${F}/>`,
  laptop: `<rect x="20" y="22" width="60" height="40" rx="4"/><path d="M8 76 H92 L84 66 H16 Z" stroke-linejoin="round"/><path d="M42 36 L34 42 L42 48 M58 36 L66 42 L58 48"/>`,
  tv: `<rect x="10" y="20" width="80" height="52" rx="6"/><path d="M38 86 H62 M50 72 V86"/><path d="M36 8 L50 20 L64 8"/>`,
  leaf: `<path d="M20 82 C20 40 44 16 86 14 C86 58 62 82 20 82 Z"/><path d="M20 82 L62 40"/>`,
  paw: `<ellipse cx="50" cy="66" rx="18" ry="15" ${F}/><ellipse cx="26" cy="44" rx="8" ry="10" ${F}/><ellipse cx="40" cy="26" rx="8" ry="10" ${F}/><ellipse cx="60" cy="26" rx="8" ry="10" ${F}/><ellipse cx="74" cy="44" rx="8" ry="10" ${F}/>`,
  key: `<circle cx="32" cy="50" r="18"/><circle cx="32" cy="50" r="6" ${F}/><path d="M50 50 H90 M76 50 V64 M86 50 V60"/>`,
  house: `<path d="M14 48 L50 16 L86 48"/><path d="M24 40 V86 H76 V40"/><path d="M42 86 V62 H58 V86"/>`,
  person: `<circle cx="50" cy="32" r="16"/><path d="M18 88 C18 64 32 54 50 54 C68 54 82 64 82 88"/>`,
  balloon: `<ellipse cx="40" cy="36" rx="20" ry="24"/><path d="M40 60 L36 66 H44 Z" ${F}/><path d="M40 66 C34 76 46 80 40 92"/><ellipse cx="68" cy="44" rx="14" ry="17" ${T}/><path d="M68 61 C64 72 74 78 68 90"/>`,
  grid: `<rect x="16" y="16" width="28" height="28" rx="8"/><rect x="56" y="16" width="28" height="28" rx="14"/><rect x="16" y="56" width="28" height="28" rx="14"/><rect x="56" y="56" width="28" height="28" rx="8" ${F}/>`,
};
