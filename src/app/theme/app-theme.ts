/** A CSS colour value; palette colours are fully opaque `#RRGGBB`. */
export type Color = string;

/**
 * The palette every screen colours by name. Stylesheets read the same values as
 * `--app-<name>` custom properties, which `npm run scheme` writes from here into _palette.scss;
 * code that paints outside CSS (the chart canvas, the map's layers) reads them here.
 */
export const AppTheme = Object.freeze({
  primary: '#1B5E3C',
  secondary: '#0E4D64',
  background: '#F4F7F5',
  border: '#E0E7E2',
  textDark: '#1A2E23',
  textMuted: '#5C6F66',
  success: '#2E8B57',
  warning: '#E0A800',
  caution: '#F5A623',
  danger: '#D64545',
  white: '#FFFFFF',
  /** What the map shows where no tile has been drawn (offline, or before the tiles come). */
  mapBackground: '#E0E0E0',

  /** `color` with its alpha set to `opacity` (0 to 1): "primary at 12 %" is tint(primary, 0.12). */
  tint(color: Color, opacity: number): Color {
    const hex = /^#([0-9a-f]{6})$/i.exec(color);
    if (!hex) return color;
    const value = parseInt(hex[1], 16);
    const r = (value >> 16) & 0xff;
    const g = (value >> 8) & 0xff;
    const b = value & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${opacity})`;
  },
});
