import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { themeWithoutCssVariables } from './themeWithoutCssVariables.ts';
import * as standIn from './cssVariablesThemeUnused.ts';

const stylesFolder = join(
  dirname(createRequire(import.meta.url).resolve('@mui/material/package.json')),
  'styles',
);

describe("the build's theme without CSS variables", () => {
  // The aliases match MUI's own relative imports by name: if a release renames or moves them, the
  // aliases stop applying without a word, and every start carries the CSS-variables theme again.
  it.each([
    ['createTheme.mjs', './createThemeWithVars.mjs'],
    ['ThemeProvider.mjs', './ThemeProviderWithVars.mjs'],
  ])("MUI's %s still imports %s", (file, specifier) => {
    const source = readFileSync(join(stylesFolder, file), 'utf8');
    expect(source).toContain(`from "${specifier}"`);
    expect(themeWithoutCssVariables.some(({ find }) => (find as RegExp).test(specifier))).toBe(true);
  });

  it('fails loudly where a theme with CSS variables is asked for', () => {
    expect(() => standIn.default()).toThrow(/leaves out MUI's CSS-variables theme/);
    expect(() => standIn.CssVarsProvider()).toThrow(/CssVarsProvider/);
  });
});
