// The design tokens every screen and UI part draws with: colours by what they are for, the spacing
// scale, type sizes and corner radii. Screens use these names, never raw values, so that a change
// of look is made here once.

export const colors = {
  primary: '#0b3d6e',
  primaryDark: '#072a4d',
  accent: '#f5a623',
  background: '#f4f6f9',
  surface: '#ffffff',
  text: '#1b1f24',
  // quieter text and hints: at least 4.5:1 on the surface and on the background
  muted: '#5b6470',
  border: '#dde2e8',
  // the green below and the Google, "Default" colours: shades of their hues dark enough for text
  // of at least 4.5:1 against white and the background
  up: '#137a3a',
  down: '#d93025',
  facebook: '#3b5998',
  google: '#c5372b',
  link: '#1565c0',
  /** Text and pictures drawn on the primary colour or another dark face (bars, buttons, notices). */
  onPrimary: '#ffffff',
  /** Quieter text on the primary colour: tabs not selected, placeholders. */
  onPrimaryMuted: '#c9d6e3',
  /** Secondary lines on the dark primary colour (the web banner). */
  onPrimarySubtle: '#dfe7f0',
  /** A field drawn on the primary colour (the market search box). */
  fieldOnPrimary: 'rgba(255,255,255,0.14)',
  /** The background of a short notice. */
  notice: 'rgba(40,40,40,0.92)',
  /** The background of a tip that explains a figure. */
  tip: '#fffde7',
  /** The calculator's "Default" button while the inputs are the defaults, and once they are not. */
  defaultOn: '#1565c0',
  defaultOff: '#c2185b',
  shadow: '#000000',
  /** Behind an embedded web page (the blog), also while it loads. */
  pageBackdrop: '#000000',
} as const;

/** Dimming behind an overlay, from light to strong. */
export const scrims = {
  none: 'transparent',
  light: 'rgba(0,0,0,0.25)',
  medium: 'rgba(0,0,0,0.35)',
  strong: 'rgba(0,0,0,0.45)',
} as const;

export type Scrim = keyof typeof scrims;

/** Spacing between and inside elements. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

/** Font sizes, from the smallest line to the sign-in heading. */
export const typeSizes = {
  xs: 12,
  sm: 13,
  md: 14,
  body: 15,
  lg: 16,
  xl: 18,
  title: 20,
  display: 22,
  hero: 32,
} as const;

/** Corner radii. */
export const radii = {
  sm: 6,
  md: 8,
  lg: 10,
  round: 20,
  pill: 28,
} as const;

/** The least height and width of anything a finger taps. */
export const TAP_TARGET = 44;
