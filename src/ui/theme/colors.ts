import { HexColor } from './hexColor';

/**
 * The app's palette, named for what each colour is for: every colour a view draws is defined here,
 * once. Eight of them are the app's named colours, which `AppConstants` hands out under the names
 * given beside them; like every named colour they are made through `HexColor` (`parsedColor`), and
 * views draw them in that form (`parsedColor('brand').css`), the others as the texts below.
 */
export const colors = {
  /** The app's purple: the status-bar strip, the title and header bars, filled actions (`primaryColor`). */
  brand: '#442C87',
  /** The lighter purple: the menu's background (`secondaryColor`). */
  brandLight: '#8164cd',
  /**
   * The keyboard focus ring: a purple light enough to stand out at 3:1 on the header bars' dark
   * purple and dark enough for 3:1 on white and the light screens.
   */
  focusRing: '#9575E8',
  /** The controls that a screen does not colour itself (text buttons, links, dialog actions). */
  action: '#2196F3',
  /**
   * The same blue a shade darker, for a label of its own (an outlined button's) or behind a white
   * one, where the lighter blue falls short of 4.5:1 on white.
   */
  actionText: '#1976D2',
  /** A filled action that cannot be pressed yet (`lightGrayColor`). */
  disabled: '#d8dbde',
  /** The border of an outlined button. */
  outline: '#79747E',

  /** Screens, sheets, dialogs and toasts. */
  surface: '#FFFFFF',
  /** The message list's pale background (`lightBackgroundColor`). */
  surfaceMuted: '#f9f9f9',
  /** Behind the card. */
  cardBackdrop: '#F5F5F5',
  /** The navigation bar while a screen is shown (opaque white, alpha first). */
  navigationBar: '#FFFFFFFF',
  /** Texts, icons and pictures drawn on the brand colour. */
  onBrand: '#FFFFFF',
  /** Drop shadows. */
  shadow: '#000000',

  /** Headings, strong text and the card's Thai labels (`darkColor`). */
  textPrimary: '#1f1f20',
  /** Body text and the card's values (`blackColor`, a dark grey rather than black). */
  textSecondary: '#3f4043',
  /** Secondary lines of a toast. */
  textTertiary: '#5F6368',
  /** Descriptions under a heading (`mediumGrayColor`). */
  textMuted: '#7b7c85',
  /** Quiet texts: the empty message list, the card's secondary lines (`grayColor`). */
  textHint: '#8e8e8e',
  /** Text on a white surface at Material's high emphasis. */
  textOnSurface: 'rgba(0,0,0,0.87)',
  /** The card's printed text, and the card area's own notes ("No Data", a QR code that cannot be drawn). */
  cardInk: '#000000',
  /** The dark modules of a QR code. */
  qrModules: '#000000',
  /** Dims the screen behind a dialog. */
  scrim: 'rgba(0,0,0,0.54)',
  /** A pressed dialog button: `action` at 12 %. */
  actionPressed: 'rgba(33,150,243,0.12)',
  /** The menu's quiet logout icon: white at 38 %. */
  onBrandFaint: 'rgba(255,255,255,0.38)',
  /** The version line on the dark screens: white at 50 %. */
  onBrandMuted: 'rgba(255,255,255,0.5)',
  /** A pressed menu entry: white at 12 %. */
  onBrandPressed: 'rgba(255,255,255,0.12)',
  /** A dialog's title and its message. */
  dialogTitle: '#1D1B20',
  dialogMessage: '#49454F',
  /** A toast's close cross. */
  iconMuted: '#9E9E9E',

  /** The online indicator. */
  online: '#4CAF50',
  /** The offline indicator and the logout entry. */
  danger: '#F44336',
  /** A success toast's mark and its progress bar. */
  success: '#01CB67',
  /** The track under a toast's progress bar. */
  track: '#F3F3F3',
} as const;

/** The palette's colours written as hexadecimal texts (the translucent ones are CSS rgba texts). */
export type ColorName = {
  [K in keyof typeof colors]: (typeof colors)[K] extends `#${string}` ? K : never;
}[keyof typeof colors];

// Each colour is parsed once, the first time it is asked for, and then shared.
const parsed = new Map<ColorName, HexColor>();

/** A colour of the palette as a parsed colour (channels, opacity variants, contrast). */
export function parsedColor(name: ColorName): HexColor {
  let color = parsed.get(name);
  if (color === undefined) {
    color = new HexColor(colors[name]);
    parsed.set(name, color);
  }
  return color;
}
