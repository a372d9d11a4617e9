import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { ionicComponentModules } from './scripts/ionicComponentModules.ts';
import { ionIconModules } from './scripts/ionIconModules.ts';

const devServer = process.env.KESTU_DEV_SERVER ?? 'http://localhost:3000';

/** The modules of `@ionic/core`'s components and of the chunks they share. */
export const IONIC_COMPONENT_MODULES = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

export default defineConfig({
  plugins: [vue(), ionicComponentModules(), ionIconModules()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    // The development server also answers the runtime configuration and the socket.
    proxy: {
      '/websocket': { target: devServer, ws: true },
      '/runtime-config.js': devServer,
      '/ping': devServer,
    },
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // `@ionic/vue` imports the module of every component, and `@ionic/core` does not say that
      // they only define what they export: said here, the components no screen uses stay out.
      // What must run does so through the functions the app calls (the framework's `initialize`
      // in `IonicVue`, each component's `defineCustomElement` when it is first drawn).
      treeshake: { moduleSideEffects: [{ test: IONIC_COMPONENT_MODULES, sideEffects: false }] },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          // Suites that import every screen loader take seconds on a loaded machine.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          include: ['tests/integration/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
