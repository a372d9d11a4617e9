// A build plugin that gives each icon of `ionicons/icons` a module of its own. The icons are the
// constants of one module, so every icon any screen uses would sit in the chunk of the first
// code that uses one, the entry. Here `ionicons/icons` is a facade over one module per icon, so
// an icon comes with the screens that show it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const FACADE = '\0ionicons-icons';
const ICON = '\0ionicon:';

const ICON_STATEMENT = /^export const (\w+) = ("[^"\n]*");?$/gm;

/** The icons of `ionicons/icons`, by name: the string literal of each. */
export function iconLiterals(source: string): Map<string, string> {
  return new Map([...source.matchAll(ICON_STATEMENT)].map(([, name, literal]) => [name, literal]));
}

/** At least this many icons are expected; fewer means the module has changed its form. */
const EXPECTED_AT_LEAST = 1000;

export function ionIconModules(): Plugin {
  const file = createRequire(import.meta.url).resolve('ionicons/icons').replace(/\.js$/, '.mjs');
  let icons: Map<string, string> | undefined;
  const loadIcons = () => {
    icons ??= iconLiterals(readFileSync(file, 'utf8'));
    if (icons.size < EXPECTED_AT_LEAST) throw new Error(`ionicons: found ${icons.size} icons in ${file}; its form has changed`);
    return icons;
  };
  return {
    name: 'ion-icon-modules',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      if (source === 'ionicons/icons') return FACADE;
      if (source.startsWith(ICON)) return source;
      return null;
    },
    load(id) {
      if (id === FACADE) {
        const code = [...loadIcons().keys()].map((name) => `export { ${name} } from ${JSON.stringify(ICON + name)};`).join('\n');
        return { code, moduleSideEffects: false };
      }
      if (!id.startsWith(ICON)) return null;
      const name = id.slice(ICON.length);
      const literal = loadIcons().get(name);
      if (literal === undefined) throw new Error(`ionicons: no icon ${name}`);
      return { code: `export const ${name} = ${literal};`, moduleSideEffects: false };
    },
  };
}
