/*
 * Checks that the two committed stylesheets are what the generators produce from the app's
 * palette, and that the roles derived from it have the expected colours. The stylesheets are
 * imported as text and compared whole, so a palette change fails here until they are generated
 * again.
 */
import committed from './_scheme.scss';
import committedPalette from './_palette.scss';
import { generatePalette, generateScheme, schemeRoles } from '../../../scripts/scheme';
import { AppTheme } from './app-theme';

describe('generated colour scheme', () => {
  it('matches the committed theme file', () => {
    expect(committed).toBe(generateScheme());
  });

  it('overrides primary, secondary and surface and derives the rest from the seed', () => {
    const roles = new Map(schemeRoles());
    // Roles come out in lower case, whatever case the palette uses.
    expect(roles.get('primary')).toBe('#1b5e3c');
    expect(roles.get('secondary')).toBe('#0e4d64');
    expect(roles.get('surface')).toBe('#ffffff');
    expect(roles.get('secondary-container')).toBe('#d1e8d6');
    expect(roles.get('outline')).toBe('#717972');
    expect(roles.get('surface-tint')).toBe('#2a6a47');
  });

  it("takes the seed and the fixed roles from the palette it is given, the app's unless told", () => {
    const roles = new Map(
      schemeRoles({ primary: '#336699', secondary: '#884422', white: '#FAFAFA' }),
    );
    expect(roles.get('primary')).toBe('#336699');
    expect(roles.get('secondary')).toBe('#884422');
    expect(roles.get('surface')).toBe('#fafafa');
    // The roles the palette leaves open follow its seed: a blue one, not the app's green.
    expect(roles.get('surface-tint')).toBe('#36618e');
    expect(roles.get('secondary-container')).toBe('#d6e3f7');
    expect(committed).toContain(`from the seed ${AppTheme.primary} `);
  });

  it('gives stylesheets the palette of app-theme.ts, as committed', () => {
    // Unlike the roles, palette values keep the case in which they are written.
    expect(committedPalette).toBe(generatePalette());
    expect(committedPalette).toContain('--app-text-muted: #5C6F66;');
    expect(committedPalette).toContain('--app-white: #FFFFFF;');
    // The tint is the primary in decimal: 1B is 27, 5E is 94 and 3C is 60, with 12 % as alpha
    // 0.12.
    expect(committedPalette).toContain('--app-primary-12: rgba(27, 94, 60, 0.12);');
  });
});
