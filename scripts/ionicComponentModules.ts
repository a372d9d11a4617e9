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

/** The index's makers of wrappers, lent to the wrappers' own modules. */
const MAKERS = ['defineContainer', 'defineOverlayContainer', 'createController'] as const;

/** One wrapper of the index: the statement that makes it, and the imports that statement uses. */
export interface ComponentWrapper {
  /** The statement as the index writes it. */
  statement: string;
  /** Import lines for the component definers and core controllers the statement names. */
  imports: string[];
  /** Its maker, one of `MAKERS`. */
  maker: string;
}

const DEFINER_IMPORT = /^import \{ defineCustomElement(?: as (defineCustomElement\$[\w$]+))? \} from '([^']+)';$/gm;
const CORE_IMPORT = /^import \{ ([^}]+) \} from '@ionic\/core\/components';$/m;
const WRAPPER_STATEMENT = new RegExp(String.raw`^const (\w+) = \/\*@__PURE__\*\/ (${MAKERS.join('|')})\([\s\S]*?\);$`, 'gm');
const NAME = /[A-Za-z_][\w$]*/g;

/** The component wrappers and controllers that the index makes with its makers, by exported name. */
export function componentWrappers(indexSource: string): Map<string, ComponentWrapper> {
  const imports = new Map<string, string>();
  for (const [, alias, module] of indexSource.matchAll(DEFINER_IMPORT)) {
    const local = alias ?? 'defineCustomElement';
    imports.set(local, alias ? `import { defineCustomElement as ${alias} } from ${JSON.stringify(module)};` : `import { defineCustomElement } from ${JSON.stringify(module)};`);
  }
  for (const specifier of CORE_IMPORT.exec(indexSource)?.[1].split(',') ?? []) {
    const [name, alias] = specifier.trim().split(/\s+as\s+/);
    if (alias) imports.set(alias, `import { ${name} as ${alias} } from '@ionic/core/components';`);
  }
  const wrappers = new Map<string, ComponentWrapper>();
  for (const [statement, name, maker] of indexSource.matchAll(WRAPPER_STATEMENT)) {
    const args = statement.slice(statement.indexOf('(') + 1);
    const used = new Set([...args.replace(/'[^']*'/g, '').matchAll(NAME)].map(([word]) => word));
    const lines = [...used].flatMap((word) => imports.get(word) ?? []);
    if (!lines.some((line) => line.includes('defineCustomElement'))) throw new Error(`@ionic/vue: no component module for ${name}`);
    wrappers.set(name, { statement, imports: lines, maker });
  }
  return wrappers;
}

/** The module of one wrapper. */
export function wrapperModule(indexFile: string, name: string, { statement, imports, maker }: ComponentWrapper): string {
  return [`import { ${maker} } from ${JSON.stringify(indexFile)};`, ...imports, statement.replace(/^const /, 'export const ')].join('\n');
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
      return { code: wrapperModule(indexFile, name, wrapper), moduleSideEffects: false };
    },
    transform(code, id) {
      // The index lends its wrapper maker to the wrappers' own modules.
      if (id.replace(/\\/g, '/') !== indexFile) return null;
      return { code: `${code}\nexport { ${MAKERS.join(', ')} };\n`, map: null };
    },
  };
}
