// Bundles scripts/scheme.ts with the esbuild that Angular already installs (the colour
// library's ESM has extensionless imports that plain node cannot resolve), then writes the
// generated roles and the palette's properties into the theme.
import { build } from 'esbuild';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = await build({
  entryPoints: [`${root}scripts/scheme.ts`],
  bundle: true,
  format: 'esm',
  platform: 'node',
  write: false,
});
const url = `data:text/javascript;base64,${Buffer.from(out.outputFiles[0].text).toString('base64')}`;
const { generatePalette, generateScheme } = await import(url);
writeFileSync(`${root}src/app/theme/_scheme.scss`, generateScheme());
writeFileSync(`${root}src/app/theme/_palette.scss`, generatePalette());
console.log('src/app/theme/_scheme.scss and _palette.scss written');
