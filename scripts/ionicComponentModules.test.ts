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

  it('are found with the statement that makes each and what that statement names', () => {
    expect(wrappers.size).toBeGreaterThanOrEqual(80);
    const textarea = wrappers.get('IonTextarea')!;
    // A v-model wrapper keeps its model arguments as the index writes them.
    expect(textarea.statement).toMatch(/^const IonTextarea = \/\*@__PURE__\*\/ defineContainer\('ion-textarea', [\s\S]*'value', 'ionInput', undefined\);$/);
    expect(textarea.imports).toEqual([expect.stringMatching(/^import \{ defineCustomElement as \S+ \} from '@ionic\/core\/components\/ion-textarea\.js';$/)]);
    expect(textarea.fromIndex).toEqual(['defineContainer']);
    const modals = wrappers.get('modalController')!;
    expect(modals.imports).toEqual([
      expect.stringMatching(/from '@ionic\/core\/components\/ion-modal\.js';$/),
      "import { modalController as modalController$1 } from '@ionic/core/components';",
    ]);
    expect(modals.fromIndex).toEqual(['createController']);
    expect(wrappers.get('IonPopover')!.fromIndex).toEqual(['defineOverlayContainer']);
    // A component the index writes by hand takes its framework calls from where the index does.
    const back = wrappers.get('IonBackButton')!;
    expect(back.statement.endsWith('});')).toBe(true);
    expect(back.imports).toEqual(
      expect.arrayContaining([expect.stringMatching(/from '@ionic\/core\/components\/ion-back-button\.js';$/), expect.stringMatching(/^import \{ h \} from 'vue';$/)]),
    );
  });
});

describe('a build with the plugin', () => {
  const ENTRY = '\0entry';
  const LATER = '\0later';
  // The entry draws a button; a screen loaded later draws a text area and a back button.
  const sources: Record<string, string> = {
    [ENTRY]: `import { IonButton } from '@ionic/vue'; globalThis.button = IonButton; globalThis.later = () => import(${JSON.stringify(LATER)});`,
    [LATER]: `import { IonBackButton, IonTextarea } from '@ionic/vue'; export const shown = [IonBackButton, IonTextarea];`,
  };
  const app: Plugin = {
    name: 'app',
    enforce: 'pre',
    resolveId: (id) => (id in sources ? id : undefined),
    load: (id) => sources[id],
  };

  it('leaves out of the entry chunk the components only a later screen uses, and keeps them with that screen', async () => {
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
    // Each component's code carries its own style sheet and class names.
    expect(firstCode).toContain('.button-native');
    const later = chunks.filter((chunk) => !loadedFirst.includes(chunk)).map((chunk) => chunk.code).join('\n');
    for (const style of ['.textarea-wrapper', 'back-button-has-icon-only']) {
      expect(firstCode).not.toContain(style);
      expect(later).toContain(style);
    }
    // Nor does a component that nothing draws come along.
    expect(firstCode + later).not.toContain('ion-tab-bar');
  }, 60_000);
});
