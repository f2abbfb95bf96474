/** The colour roles of a scheme, as CSS colours. */
export interface ColorScheme {
  /**
   * The one role that is not a colour: themeVariables leaves it out, and applyTheme writes it as
   * the CSS color-scheme.
   */
  readonly brightness: 'light' | 'dark';
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  /**
   * Also the colour of the labelSmall text style, the one style that does not take onSurface.
   */
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  /**
   * Fills the elevated buttons, with tertiary as their foreground colour.
   */
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  /**
   * Used for both the canvas and the scaffold, and so for Ionic's page background.
   */
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  /**
   * The colour of the icons, the button text and every text style but labelSmall.
   */
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly shadow: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
}

const WHITE = '#FFFFFF';
const BLACK = '#000000';
/**
 * Keyed by shade number: the higher the number, the darker the grey.
 */
const grey = {
  200: '#EEEEEE',
  300: '#E0E0E0',
  400: '#BDBDBD',
  500: '#9E9E9E',
  600: '#757575',
  700: '#616161',
  800: '#424242',
};
const RED = '#F44336';
const RED_ACCENT = '#FF5252';

/**
 * The roles that are the same in all three schemes. Each scheme spreads these first and adds the
 * rest, and its ColorScheme type turns a forgotten role into a compile error.
 */
const common = {
  onPrimary: WHITE,
  onPrimaryContainer: WHITE,
  onSecondary: WHITE,
  onSecondaryContainer: WHITE,
  onTertiary: BLACK,
  onTertiaryContainer: BLACK,
  error: RED,
  onError: WHITE,
  errorContainer: RED_ACCENT,
  onErrorContainer: WHITE,
  onBackground: WHITE,
  onSurface: WHITE,
  onSurfaceVariant: WHITE,
  outline: grey[600],
  shadow: BLACK,
  inverseSurface: BLACK,
  onInverseSurface: WHITE,
} as const;

/**
 * Light refers to the greys behind the content; text is still white, through the shared roles.
 */
const lightColorScheme: ColorScheme = {
  ...common,
  brightness: 'light',
  primary: grey[400],
  primaryContainer: grey[500],
  secondary: grey[500],
  secondaryContainer: grey[400],
  tertiary: grey[300],
  tertiaryContainer: grey[200],
  background: grey[500],
  surface: grey[400],
  surfaceVariant: grey[500],
  inversePrimary: grey[300],
};

/** A shade under grey 700, so the white texts on the dark theme's primary boxes read at 7:1. */
const DARK_PRIMARY = '#575757';

const darkColorScheme: ColorScheme = {
  ...common,
  brightness: 'dark',
  primary: DARK_PRIMARY,
  primaryContainer: grey[800],
  secondary: grey[800],
  secondaryContainer: grey[700],
  tertiary: grey[600],
  tertiaryContainer: grey[500],
  background: grey[800],
  surface: grey[700],
  surfaceVariant: grey[800],
  inversePrimary: grey[600],
};

/**
 * Its brightness is "dark" as well, so only the theme's name tells black from dark.
 */
const blackColorScheme: ColorScheme = {
  ...common,
  brightness: 'dark',
  primary: '#121212',
  primaryContainer: BLACK,
  secondary: BLACK,
  secondaryContainer: '#1F1F1F',
  tertiary: grey[800],
  tertiaryContainer: '#1F1F1F',
  background: '#121212',
  surface: '#121212',
  surfaceVariant: '#1F1F1F',
  inversePrimary: grey[800],
};

interface TextStyle {
  readonly fontSize: number;
  readonly color: string;
}

/**
 * These names end up in CSS variable names, labelSmall as --pb-text-label-small-size, so renaming
 * one also means changing the styles that read it.
 */
type TextThemeName =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export interface Theme {
  /**
   * Written to the root element's data-theme attribute by applyTheme.
   */
  readonly name: 'light' | 'dark' | 'black';
  readonly colorScheme: ColorScheme;
  readonly canvasColor: string;
  readonly scaffoldBackgroundColor: string;
  readonly cardColor: string;
  readonly pageTransition: 'ios';
  readonly appBar: { readonly backgroundColor: string; readonly titleTextStyle: TextStyle };
  /**
   * A Record over the names, so a theme lacking any one of the text styles does not compile.
   */
  readonly textTheme: Readonly<Record<TextThemeName, TextStyle>>;
  readonly elevatedButton: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly textColor: string;
    readonly padding: {
      readonly left: number;
      readonly right: number;
      readonly top: number;
      readonly bottom: number;
    };
    readonly radius: number;
    readonly elevation: number;
  };
  readonly iconColor: string;
}

/** The default headline-small size of the toolkit's typography, used for app-bar titles. */
const DEFAULT_HEADLINE_SMALL = 24;

export const ThemesStyles = {
  // Builds a complete theme from a scheme. Sizes, padding and radius are fixed here, so the themes
  // differ only in their name and in the colours their scheme supplies. Each call returns a new
  // object, so compare themes by name and not by identity.
  basic(scheme: ColorScheme, name: Theme['name']): Theme {
    const on = scheme.onSurface;
    return {
      name,
      colorScheme: scheme,
      canvasColor: scheme.background,
      scaffoldBackgroundColor: scheme.background,
      cardColor: scheme.surface,
      pageTransition: 'ios',
      appBar: {
        backgroundColor: scheme.primary,
        titleTextStyle: { fontSize: DEFAULT_HEADLINE_SMALL, color: scheme.onPrimary },
      },
      textTheme: {
        headlineLarge: { fontSize: 32, color: on },
        headlineMedium: { fontSize: 28, color: on },
        headlineSmall: { fontSize: 22, color: on },
        titleLarge: { fontSize: 20, color: on },
        titleMedium: { fontSize: 18, color: on },
        titleSmall: { fontSize: 16, color: on },
        bodyLarge: { fontSize: 14, color: on },
        bodyMedium: { fontSize: 18, color: on },
        labelLarge: { fontSize: 22, color: on },
        labelMedium: { fontSize: 21, color: on },
        labelSmall: { fontSize: 19, color: scheme.onSecondary },
      },
      elevatedButton: {
        backgroundColor: scheme.tertiaryContainer,
        foregroundColor: scheme.tertiary,
        textColor: on,
        padding: { left: 15, right: 15, top: 10, bottom: 10 },
        radius: 10,
        elevation: 1,
      },
      iconColor: on,
    };
  },
  // These name ThemesStyles instead of using this, so they also work when passed around as bare
  // functions.
  light: (): Theme => ThemesStyles.basic(lightColorScheme, 'light'),
  dark: (): Theme => ThemesStyles.basic(darkColorScheme, 'dark'),
  black: (): Theme => ThemesStyles.basic(blackColorScheme, 'black'),
};

/** Picks the theme for a stored name: "dark", "black", else light. */
export function themeForName(name: unknown): Theme {
  // The comparison is exact and case-sensitive: "Dark", undefined or a value of another type falls
  // through to light.
  if (name === 'dark') return ThemesStyles.dark();
  if (name === 'black') return ThemesStyles.black();
  return ThemesStyles.light();
}

/**
 * Puts a hyphen before each capital and lowers it: "onPrimaryContainer" becomes
 * "on-primary-container". A name starting with a capital would gain a leading hyphen.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * Turns "#F44336" into "244, 67, 54", the bare triplet that Ionic's -rgb variables hold for use
 * inside rgba(). The input must have six hex digits: the short form "#FFF" would parse as 0x000FFF
 * and give "0, 15, 255".
 */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/** The CSS custom properties a theme sets: our own (--pb-*) and Ionic's colour variables. */
export function themeVariables(theme: Theme): Record<string, string> {
  const s = theme.colorScheme;
  const vars: Record<string, string> = {};
  // A role added to ColorScheme gets its --pb- variable here without further work; the Ionic names
  // below are mapped by hand.
  for (const [role, value] of Object.entries(s))
    if (role !== 'brightness') vars[`--pb-${kebab(role)}`] = value;
  // Two variables for each style: labelSmall gives --pb-text-label-small-size and
  // --pb-text-label-small-color.
  for (const [style, { fontSize, color }] of Object.entries(theme.textTheme)) {
    vars[`--pb-text-${kebab(style)}-size`] = `${fontSize}px`;
    vars[`--pb-text-${kebab(style)}-color`] = color;
  }
  Object.assign(vars, {
    '--pb-canvas': theme.canvasColor,
    '--pb-card': theme.cardColor,
    '--pb-scaffold': theme.scaffoldBackgroundColor,
    '--pb-icon': theme.iconColor,
    '--pb-appbar-bg': theme.appBar.backgroundColor,
    '--pb-appbar-title-size': `${theme.appBar.titleTextStyle.fontSize}px`,
    '--pb-appbar-title-color': theme.appBar.titleTextStyle.color,
    '--pb-button-bg': theme.elevatedButton.backgroundColor,
    '--pb-button-fg': theme.elevatedButton.foregroundColor,
    '--pb-button-text': theme.elevatedButton.textColor,
    '--ion-background-color': theme.scaffoldBackgroundColor,
    '--ion-background-color-rgb': rgb(theme.scaffoldBackgroundColor),
    '--ion-text-color': s.onSurface,
    '--ion-text-color-rgb': rgb(s.onSurface),
    '--ion-toolbar-background': theme.appBar.backgroundColor,
    '--ion-toolbar-color': s.onPrimary,
    '--ion-item-background': 'transparent',
    '--ion-color-primary': s.primary,
    '--ion-color-primary-rgb': rgb(s.primary),
    '--ion-color-primary-contrast': s.onPrimary,
    '--ion-color-primary-contrast-rgb': rgb(s.onPrimary),
    '--ion-color-primary-shade': s.primaryContainer,
    '--ion-color-primary-tint': s.inversePrimary,
    '--ion-color-secondary': s.secondary,
    '--ion-color-secondary-rgb': rgb(s.secondary),
    '--ion-color-secondary-contrast': s.onSecondary,
    '--ion-color-secondary-contrast-rgb': rgb(s.onSecondary),
    '--ion-color-secondary-shade': s.secondaryContainer,
    '--ion-color-secondary-tint': s.secondaryContainer,
    '--ion-color-tertiary': s.tertiary,
    '--ion-color-tertiary-rgb': rgb(s.tertiary),
    '--ion-color-tertiary-contrast': s.onTertiary,
    '--ion-color-tertiary-contrast-rgb': rgb(s.onTertiary),
    '--ion-color-tertiary-shade': s.tertiaryContainer,
    '--ion-color-tertiary-tint': s.tertiaryContainer,
    '--ion-color-danger': s.error,
    '--ion-color-danger-rgb': rgb(s.error),
    '--ion-color-danger-contrast': s.onError,
    '--ion-color-danger-contrast-rgb': rgb(s.onError),
    '--ion-color-danger-shade': s.errorContainer,
    '--ion-color-danger-tint': s.errorContainer,
  });
  return vars;
}

/** Applies a theme to the whole document; the colours cross-fade (see app.css). */
export function applyTheme(theme: Theme, root: HTMLElement = document.documentElement): void {
  // Every theme yields the same set of variable names, so applying one overwrites all the values
  // of the theme before it and nothing needs removing first. Being inline on the root, they win
  // over ordinary stylesheet rules for the same element.
  for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
  // Lets stylesheets select on the theme by name, which the brightness below cannot do for dark
  // and black.
  root.dataset.theme = theme.name;
  // Tells the browser which look to give the parts it draws itself, such as scrollbars and form
  // controls.
  root.style.colorScheme = theme.colorScheme.brightness;
}
