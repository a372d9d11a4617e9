// The build plugin against the installed `@ionic/vue`: every wrapper found with its own module,
// and, with the app's build settings, a component that only a screen loaded later uses leaving
// the entry chunk.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { build, type Plugin, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { IONIC_COMPONENT_MODULES } from '../vite.config';
import { componentWrappers, ionicComponentModules } from './ionicComponentModules';

const indexFile = createRequire(import.meta.url).resolve('@ionic/vue');

describe('the wrappers of @ionic/vue', () => {
  const wrappers = componentWrappers(readFileSync(indexFile, 'utf8'));

  it('are found with the statement that makes each and the modules that statement names', () => {
    expect(wrappers.size).toBeGreaterThanOrEqual(80);
    const textarea = wrappers.get('IonTextarea')!;
    expect(textarea.maker).toBe('defineContainer');
    // A v-model wrapper keeps its model arguments as the index writes them.
    expect(textarea.statement).toMatch(/'value', 'ionInput', undefined\);$/);
    expect(textarea.imports).toEqual([expect.stringMatching(/from "@ionic\/core\/components\/ion-textarea\.js";$/)]);
    const modals = wrappers.get('modalController')!;
    expect(modals.maker).toBe('createController');
    expect(modals.imports).toEqual([
      expect.stringMatching(/from "@ionic\/core\/components\/ion-modal\.js";$/),
      "import { modalController as modalController$1 } from '@ionic/core/components';",
    ]);
    expect(wrappers.get('IonPopover')!.maker).toBe('defineOverlayContainer');
  });
});

describe('a build with the plugin', () => {
  const ENTRY = '\0entry';
  const LATER = '\0later';
  // The entry draws a button; a screen loaded later draws a text area.
  const sources: Record<string, string> = {
    [ENTRY]: `import { IonButton } from '@ionic/vue'; globalThis.button = IonButton; globalThis.later = () => import(${JSON.stringify(LATER)});`,
    [LATER]: `import { IonTextarea } from '@ionic/vue'; export const area = IonTextarea;`,
  };
  const app: Plugin = {
    name: 'app',
    enforce: 'pre',
    resolveId: (id) => (id in sources ? id : undefined),
    load: (id) => sources[id],
  };

  it('leaves out of the entry chunk a component only a later screen uses, and keeps it with that screen', async () => {
    const result = (await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [app, ionicComponentModules()],
      build: {
        write: false,
        minify: false,
        rolldownOptions: { input: ENTRY, treeshake: { moduleSideEffects: [{ test: IONIC_COMPONENT_MODULES, sideEffects: false }] } },
      },
    })) as Rollup.RollupOutput;
    const chunks = result.output.filter((output): output is Rollup.OutputChunk => output.type === 'chunk');
    const entry = chunks.find((chunk) => chunk.isEntry)!;
    const loadedFirst = [entry, ...entry.imports.map((name) => chunks.find((chunk) => chunk.fileName === name)!)];
    const firstCode = loadedFirst.map((chunk) => chunk.code).join('\n');
    // Each component's code carries its own style sheet.
    expect(firstCode).toContain('.button-native');
    expect(firstCode).not.toContain('.textarea-wrapper');
    expect(chunks.some((chunk) => !loadedFirst.includes(chunk) && chunk.code.includes('.textarea-wrapper'))).toBe(true);
  }, 60_000);
});
