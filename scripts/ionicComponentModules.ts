// A build plugin that gives each of `@ionic/vue`'s component wrappers and overlay controllers a
// module of its own. `@ionic/vue` makes them all in its one index module, so a wrapper any
// screen uses stays in that module, and with it the component's code, in the entry chunk that
// every screen loads first. Here the app's imports of `@ionic/vue` go through a facade that
// takes each wrapper from a module of its own, so a component only the screens loaded later use
// comes with them. Each module holds the index's own statement, made by the index's own maker.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const FACADE = '\0ionic-vue-facade';
const WRAPPER = '\0ionic-vue-wrapper:';

/** The index's makers of wrappers. */
const MAKERS = ['defineContainer', 'defineOverlayContainer', 'createController'] as const;
/** Components the index writes out by hand that no first screen needs: they get a module of their own too. */
const HAND_WRITTEN = ['IonBackButton', 'IonIcon'];

/** One wrapper of the index: the statement that makes it, and what that statement names. */
export interface ComponentWrapper {
  /** The statement as the index writes it. */
  statement: string;
  /** The index's import lines for the names the statement uses that the index imports. */
  imports: string[];
  /** The names the statement uses that the index declares itself. */
  fromIndex: string[];
}

const IMPORT_LINE = /^import \{ ([^}]+) \} from ('[^']+');$/gm;
const TOP_LEVEL = /^(?:const|let|var|function|class) ([A-Za-z_$][\w$]*)/gm;
const OWN_EXPORTS = /^export \{ ([^}]+) \};$/gm;
const MADE = new RegExp(String.raw`^const (\w+) = \/\*@__PURE__\*\/ (?:${MAKERS.join('|')})\([\s\S]*?\);$`, 'gm');
const WRITTEN = /^const (\w+) = \/\*@__PURE__\*\/ defineComponent\([\s\S]*?^\}\);$/gm;
const NAME = /[A-Za-z_$][\w$]*/g;

/** The names a statement uses, its strings and comments left out. */
function namesIn(statement: string): Set<string> {
  const code = statement
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/\/\/[^\n]*/g, ' ')
    .replace(/"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`/g, ' ');
  return new Set([...code.matchAll(NAME)].map(([name]) => name));
}

/**
 * The wrappers of the index, by exported name: each made by one of `MAKERS`, and the hand-written
 * components of `HAND_WRITTEN`. Names the statement uses resolve to the index's own imports or to
 * its declarations; a shadowing local of the same name only adds an unused import.
 */
export function componentWrappers(indexSource: string): Map<string, ComponentWrapper> {
  const imported = new Map<string, string>();
  for (const [, specifiers, from] of indexSource.matchAll(IMPORT_LINE)) {
    for (const specifier of specifiers.split(',')) {
      const [name, alias] = specifier.trim().split(/\s+as\s+/);
      imported.set(alias ?? name, `import { ${alias ? `${name} as ${alias}` : name} } from ${from};`);
    }
  }
  const declared = new Set([...indexSource.matchAll(TOP_LEVEL)].map(([, name]) => name));
  const wrappers = new Map<string, ComponentWrapper>();
  const add = (name: string, statement: string) => {
    const used = [...namesIn(statement.slice(statement.indexOf('=') + 1))].filter((word) => word !== name);
    const imports = used.flatMap((word) => imported.get(word) ?? []);
    const fromIndex = used.filter((word) => !imported.has(word) && declared.has(word));
    if (!imports.some((line) => /\bdefineCustomElement\b/.test(line))) throw new Error(`@ionic/vue: no component module for ${name}`);
    wrappers.set(name, { statement, imports, fromIndex });
  };
  for (const [statement, name] of indexSource.matchAll(MADE)) add(name, statement);
  for (const [statement, name] of indexSource.matchAll(WRITTEN)) if (HAND_WRITTEN.includes(name)) add(name, statement);
  for (const name of HAND_WRITTEN) if (!wrappers.has(name)) throw new Error(`@ionic/vue: no component ${name}`);
  return wrappers;
}

/** The index's declarations the wrappers' modules import, which the index does not export yet. */
export function lentNames(indexSource: string, wrappers: ReadonlyMap<string, ComponentWrapper>): string[] {
  const exported = new Set([...indexSource.matchAll(OWN_EXPORTS)].flatMap(([, names]) => names.split(',').map((name) => name.trim())));
  return [...new Set([...wrappers.values()].flatMap((wrapper) => wrapper.fromIndex))].filter((name) => !exported.has(name));
}

/** The module of one wrapper. */
export function wrapperModule(indexFile: string, { statement, imports, fromIndex }: ComponentWrapper): string {
  const lent = fromIndex.length > 0 ? [`import { ${fromIndex.join(', ')} } from ${JSON.stringify(indexFile)};`] : [];
  return [...lent, ...imports, statement.replace(/^const /, 'export const ')].join('\n');
}

/** The facade: everything of the index, but the wrappers, which come from their own modules. */
export function facadeModule(indexFile: string, wrappers: ReadonlyMap<string, ComponentWrapper>): string {
  const own = [...wrappers.keys()].map((name) => `export { ${name} } from ${JSON.stringify(WRAPPER + name)};`);
  return [`export * from ${JSON.stringify(indexFile)};`, ...own].join('\n');
}

/** At least this many wrappers are expected; fewer means the index has changed its form. */
const EXPECTED_AT_LEAST = 80;

export function ionicComponentModules(): Plugin {
  const require = createRequire(import.meta.url);
  const indexFile = require.resolve('@ionic/vue').replace(/\\/g, '/');
  let wrappers: Map<string, ComponentWrapper> | undefined;
  const loadWrappers = () => {
    wrappers ??= componentWrappers(readFileSync(indexFile, 'utf8'));
    if (wrappers.size < EXPECTED_AT_LEAST) {
      throw new Error(`@ionic/vue: found ${wrappers.size} component wrappers in ${indexFile}; its form has changed`);
    }
    return wrappers;
  };

  return {
    name: 'ionic-component-modules',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      if (source === '@ionic/vue') return FACADE;
      if (source === FACADE || source.startsWith(WRAPPER)) return source;
      return null;
    },
    load(id) {
      if (id === FACADE) return { code: facadeModule(indexFile, loadWrappers()), moduleSideEffects: false };
      if (!id.startsWith(WRAPPER)) return null;
      const name = id.slice(WRAPPER.length);
      const wrapper = loadWrappers().get(name);
      if (!wrapper) throw new Error(`@ionic/vue: no component wrapper ${name}`);
      return { code: wrapperModule(indexFile, wrapper), moduleSideEffects: false };
    },
    transform(code, id) {
      if (id.replace(/\\/g, '/') !== indexFile) return null;
      // The index lends the wrappers' modules what they use of it, and says of the components it
      // makes without a note that making them has no effect, so that unused ones drop out.
      const lent = lentNames(code, loadWrappers());
      const noted = code.replace(/^const (\w+) = defineComponent\(/gm, 'const $1 = /*@__PURE__*/ defineComponent(');
      return { code: lent.length > 0 ? `${noted}\nexport { ${lent.join(', ')} };\n` : noted, map: null };
    },
  };
}
