// The icons plugin against the installed `ionicons`: every icon found, and an icon only a later
// screen shows left out of the entry chunk.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { build, type Plugin, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { iconLiterals, ionIconModules } from './ionIconModules';

describe('the icons of ionicons', () => {
  it('are found, each with its picture', () => {
    // Starts from the installed package's own entry point and swaps the extension, so the test
    // reads the icons that the project really has.
    const file = createRequire(import.meta.url).resolve('ionicons/icons').replace(/\.js$/, '.mjs');
    const icons = iconLiterals(readFileSync(file, 'utf8'));
    expect(icons.size).toBeGreaterThan(1000);
    // The expected text begins with a quotation mark because the map holds each icon's literal as
    // written in the source, not the string it stands for.
    expect(icons.get('chevronUp')).toMatch(/^"data:image\/svg\+xml;utf8,<svg /);
  });

  it('that only a later screen shows stay out of the entry chunk', async () => {
    // Two modules that exist only in memory. The doubled backslash leaves an escape in the
    // generated code, so the `import()` there names the same id as the key below. Assigning to
    // `globalThis` keeps the imports from being dropped as unused.
    const sources: Record<string, string> = {
      '\0entry': `import { chevronUp } from 'ionicons/icons'; globalThis.up = chevronUp; globalThis.later = () => import('\\0later');`,
      '\0later': `import { trashOutline } from 'ionicons/icons'; export const bin = trashOutline;`,
    };
    // Answers for the two made-up ids alone; `undefined` passes every other id, such as
    // `ionicons/icons`, on to the remaining plugins.
    const app: Plugin = { name: 'app', enforce: 'pre', resolveId: (id) => (id in sources ? id : undefined), load: (id) => sources[id] };
    const result = (await build({ configFile: false, logLevel: 'silent', plugins: [app, ionIconModules()], build: { write: false, minify: false, rolldownOptions: { input: '\0entry' } } })) as Rollup.RollupOutput;
    const chunks = result.output.filter((output): output is Rollup.OutputChunk => output.type === 'chunk');
    const entry = chunks.find((chunk) => chunk.isEntry)!;
    // Joins every chunk but the entry, so the check does not depend on how the bundler splits the
    // rest.
    const later = chunks.filter((chunk) => chunk !== entry).map((chunk) => chunk.code).join('\n');
    const chevron = "d='m112 328 144-144 144 144'";
    const bin = "d='m112 112 20 320c.95 18.49";
    expect(entry.code).toContain(chevron);
    expect(entry.code).not.toContain(bin);
    expect(later).toContain(bin);
  }, 60_000);
});
