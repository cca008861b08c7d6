// The app's colours, by the role they play. Every text colour reaches 4.5:1 on the surfaces it stands
// on (the white page, the grey screen background, the input fill and the light blue tints), large text
// and the marks of controls (borders of inputs and check boxes, page dots, the focus ring) at least
// 3:1. The light brand blue `accent` reaches neither: it only decorates (bars, map points, tints) and
// never carries text or the only mark of a control.

export const colors = Object.freeze({
  // Text
  /** Body text: 10.5:1 on white. */
  text: '#354052',
  /** Titles and names that stand out. */
  textStrong: '#1f2d3d',
  /** Quieter lines that still read as content. */
  textSubtle: '#4f5b6b',
  /** Captions, dates, leads and placeholders: 5.5:1 on white, 4.7:1 on the light tints. */
  textSecondary: '#5a6a80',
  /** Text on the filled colours below (primary, danger, success, warning) and on dark overlays. */
  textInverse: '#ffffff',

  // Brand
  /** Buttons, links, the active tab, checked boxes, spinners and the focus ring: 5.3:1 on white. */
  primary: '#1a68d1',
  /** The brand's light blue, for decoration only. */
  accent: '#4da1ff',
  /** A light tint of the brand under chosen rows, chips and badges. */
  primaryTint: '#eaf3ff',
  /** A fainter tint, for hovered or alternate rows. */
  primaryTintFaint: '#f4f8fe',
  /** A line drawn in the brand's tint. */
  primaryTintLine: '#cfe0f7',

  // Surfaces
  background: '#ffffff',
  /** The grey behind the lists and cards of a screen. */
  surface: '#f5f7fa',
  /** A deeper grey: empty panels, the map before it draws. */
  surfaceSunken: '#eef1f5',
  /** The fill of an input. */
  field: '#f7f9fb',
  /** Chips, tags and the place of a picture not loaded yet. */
  chip: '#e8eef6',
  /** The second panel of the role choice. */
  panelAlt: '#f2f4f7',

  // Lines
  /** Hairlines between rows and sections. */
  divider: '#dfe3e9',
  /** Fainter separators inside a card. */
  dividerSoft: '#eef1f5',
  /** The outline of inputs, check boxes and outlined buttons: 3.5:1 on white. */
  controlBorder: '#7b8aa0',
  /** The fill of an unchecked box or an idle dot beside the control border. */
  controlIdle: '#e3e9f1',

  // States
  danger: '#c62828',
  success: '#1e7e34',
  warning: '#8a5a00',
  warningTint: '#fff4e5',

  // Overlays and shadows
  shadow: '#1b2a41',
  /** A drawn shadow where no shadow props exist (plain web elements). */
  shadowSoft: 'rgba(0, 0, 0, 0.18)',
  /** Under a dialog. */
  backdrop: 'rgba(27, 42, 65, 0.45)',
  /** Under a sheet that leaves the screen readable. */
  backdropSoft: 'rgba(27, 42, 65, 0.3)',
  /** The toast's dark plate. */
  toast: 'rgba(20, 24, 32, 0.9)',
  /** Behind a picture shown full screen. */
  viewer: 'rgba(8, 12, 20, 0.98)',
  /** Light circles drawn on the service pictures. */
  pictureHighlight: 'rgba(255, 255, 255, 0.14)',
  pictureHighlightLine: 'rgba(255, 255, 255, 0.35)',
  /** A white veil over content that waits (the wizard's footer, a busy list). */
  veil: 'rgba(255, 255, 255, 0.94)',
  transparent: 'transparent',

  // Maps: what the map draws over its picture, so it never carries text of the app
  /** A single request or business: the brand's light blue. */
  mapPoint: '#4da1ff',
  /** The device's own position. */
  mapOwnPosition: '#1a73e8',
  /** The outline of every point. */
  mapPointOutline: 'white',
  /** Clusters, coloured by how many points they hold: 5, 10, 20 and 50 or more. */
  mapClusterFew: 'white',
  mapClusterSome: 'yellow',
  mapClusterMany: 'orange',
  mapClusterMost: 'red',
  /** The base map drawn without a map service: sea, land, borders, the towns' names and their halo. */
  mapWater: '#b9d7ee',
  mapLand: '#f3f1ea',
  mapBorder: '#a39a8c',
  mapTownDot: '#5b6472',
  mapTownName: '#2f3742',
  mapTownHalo: '#ffffff',
  /** The professional's working radius: a light fill in the brand's colour, with its edge. */
  mapRadiusFill: 'rgba(26, 104, 209, 0.10)',
  mapRadiusEdge: '#1a68d1',

  // Others' colours
  /** Facebook's blue, one step darker so that its white text reaches 4.5:1. */
  facebook: '#166fe5',
});

export type ThemeColors = typeof colors;

/**
 * The palette the context carries: `main` colours buttons, spinners and the active tab label; `red`
 * marks errors.
 */
export interface Colors {
  readonly main: string;
  readonly red: string;
}

/** The palette the context carries: the main colour and the colour of errors. */
export const contextColors: Colors = Object.freeze({ main: colors.primary, red: colors.danger });
