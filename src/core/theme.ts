/**
 * The app's Material look as one typed object. Colours are ARGB numbers as the design
 * hands them over; `themeCssVariables` turns the theme into the CSS custom properties that
 * every stylesheet reads, so a colour is written once.
 */

import { AppColors, cssColor, type Argb } from '../../common/colors';

// The web pages the server renders use the same colours, so they live in common/.
export { AppColors, cssColor, type Argb };

export interface AppThemeData {
  readonly designSystem: 'material3';
  readonly colorScheme: {
    readonly seed: Argb;
    readonly primary: Argb;
    readonly secondary: Argb;
    readonly surface: Argb;
  };
  readonly primaryColor: Argb;
  readonly scaffoldBackground: Argb;
  /**
   * Darker shades of the theme's colours for small text, and for fills that carry small white
   * text, so both read at 4.5:1 or better. The brighter colours stay for large text and plain fills.
   */
  readonly textShades: {
    readonly primary: Argb;
    readonly error: Argb;
    readonly warning: Argb;
    readonly faint: Argb;
    /** Secondary text on the pale green tint of a chosen tile. */
    readonly secondaryOnTint: Argb;
  };
  readonly appBar: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly elevation: number;
    readonly centerTitle: boolean;
    readonly titleSize: number;
    readonly titleWeight: number;
    readonly titleColor: Argb;
  };
  readonly card: { readonly color: Argb; readonly elevation: number; readonly radius: number };
  readonly elevatedButton: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly minHeight: number;
    readonly fullWidth: boolean;
    readonly radius: number;
    readonly labelSize: number;
    readonly labelWeight: number;
  };
  readonly input: {
    readonly fill: Argb;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly radius: number;
    readonly borderWidth: number;
    readonly borderColor: Argb;
    readonly focusedBorderWidth: number;
    readonly focusedBorderColor: Argb;
  };
}

export const AppTheme = {
  /** Built anew on every rebuild of the root; it holds no state. */
  get lightTheme(): AppThemeData {
    return {
      designSystem: 'material3',
      colorScheme: {
        seed: AppColors.brandGreen,
        primary: AppColors.brandGreen,
        secondary: 0xffffb800,
        surface: 0xffffffff,
      },
      primaryColor: AppColors.brandGreen,
      scaffoldBackground: 0xfff9fafb,
      textShades: {
        primary: AppColors.darkGreen,
        error: AppColors.errorDark,
        warning: 0xffa16207,
        faint: AppColors.textSecondary,
        secondaryOnTint: 0xff4b5563,
      },
      appBar: {
        background: 0xffffffff,
        foreground: 0xff1f2937,
        elevation: 0,
        centerTitle: false,
        titleSize: 18,
        titleWeight: 700,
        titleColor: 0xff1f2937,
      },
      card: { color: 0xffffffff, elevation: 1, radius: 16 },
      elevatedButton: {
        background: AppColors.brandGreen,
        foreground: 0xffffffff,
        minHeight: 48,
        fullWidth: true,
        radius: 12,
        labelSize: 16,
        labelWeight: 700,
      },
      input: {
        fill: 0xffffffff,
        paddingHorizontal: 16,
        paddingVertical: 12,
        radius: 12,
        borderWidth: 1,
        borderColor: 0xffe5e7eb,
        focusedBorderWidth: 1.5,
        focusedBorderColor: AppColors.brandGreen,
      },
    };
  },
};

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The theme and the shared colours as CSS custom properties, for the root element's style. */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const px = (n: number) => `${n}px`;
  const vars: Record<string, string> = {
    '--color-primary': cssColor(theme.colorScheme.primary),
    '--color-secondary': cssColor(theme.colorScheme.secondary),
    '--color-surface': cssColor(theme.colorScheme.surface),
    '--color-page': cssColor(theme.scaffoldBackground),
    '--text-primary': cssColor(theme.textShades.primary),
    '--text-error': cssColor(theme.textShades.error),
    '--text-warning': cssColor(theme.textShades.warning),
    '--text-faint': cssColor(theme.textShades.faint),
    '--text-secondary-on-tint': cssColor(theme.textShades.secondaryOnTint),
    '--app-bar-bg': cssColor(theme.appBar.background),
    '--app-bar-fg': cssColor(theme.appBar.foreground),
    '--app-bar-title-size': px(theme.appBar.titleSize),
    '--app-bar-title-weight': String(theme.appBar.titleWeight),
    '--app-bar-title-color': cssColor(theme.appBar.titleColor),
    '--app-bar-title-align': theme.appBar.centerTitle ? 'center' : 'left',
    '--app-bar-shadow': theme.appBar.elevation > 0 ? '0 1px 3px rgba(0,0,0,.12)' : 'none',
    '--card-bg': cssColor(theme.card.color),
    '--card-radius': px(theme.card.radius),
    '--card-shadow':
      theme.card.elevation > 0 ? '0 1px 2px rgba(0,0,0,.06), 0 1px 3px rgba(0,0,0,.1)' : 'none',
    '--button-bg': cssColor(theme.elevatedButton.background),
    '--button-fg': cssColor(theme.elevatedButton.foreground),
    '--button-min-height': px(theme.elevatedButton.minHeight),
    '--button-width': theme.elevatedButton.fullWidth ? '100%' : 'auto',
    '--button-radius': px(theme.elevatedButton.radius),
    '--button-label-size': px(theme.elevatedButton.labelSize),
    '--button-label-weight': String(theme.elevatedButton.labelWeight),
    '--input-fill': cssColor(theme.input.fill),
    '--input-padding': `${px(theme.input.paddingVertical)} ${px(theme.input.paddingHorizontal)}`,
    '--input-radius': px(theme.input.radius),
    '--input-border': `${px(theme.input.borderWidth)} solid ${cssColor(theme.input.borderColor)}`,
    '--input-border-focused': `${px(theme.input.focusedBorderWidth)} solid ${cssColor(theme.input.focusedBorderColor)}`,
  };
  for (const [name, value] of Object.entries(AppColors)) vars[`--c-${kebab(name)}`] = cssColor(value);
  return vars;
}
