// A build plugin that has the page fetch a screen's code with the bundle: the screen is loaded
// by its route on demand, so without a hint the browser asks for it only once the bundle has
// run. The page gets a `modulepreload` for the screen's chunk and the chunks it imports, and a
// `preload` for its styles.
import path from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

interface ChunkStyles {
  viteMetadata?: { importedCss: Set<string> };
}

export function preloadScreen(screenFile: string): Plugin {
  const wanted = path.resolve(screenFile);
  let base = '/';
  return {
    name: 'preload-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((output): output is Rollup.OutputChunk => output.type === 'chunk');
        const screen = chunks.find((chunk) => chunk.facadeModuleId !== null && path.resolve(chunk.facadeModuleId) === wanted);
        if (!screen) throw new Error(`preloadScreen: no chunk for ${screenFile}`);
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: Rollup.OutputChunk) => {
          if (scripts.has(chunk.fileName) || chunk.isEntry) return;
          scripts.add(chunk.fileName);
          for (const css of (chunk as ChunkStyles).viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of chunk.imports) {
            const next = byName.get(imported);
            if (next) visit(next);
          }
        };
        visit(screen);
        const href = (file: string) => `${base}${file}`;
        const tags: HtmlTagDescriptor[] = [
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(file) }, injectTo: 'head' as const })),
        ];
        return { html, tags: tags.filter((tag) => !html.includes(`href="${String(tag.attrs?.href)}"`)) };
      },
    },
  };
}
