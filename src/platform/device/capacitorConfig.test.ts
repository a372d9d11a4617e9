// The phone apps are made on another machine from this configuration and package.json: every
// plugin the device layer uses must be a dependency there, of the same major as the runtime.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';

const root = join(__dirname, '../../..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

/**
 * Collects package names from the source text without loading the modules. Test files are skipped,
 * so a package named only in a test does not count as used by the apps.
 */
function pluginsImportedUnder(dir: string): Set<string> {
  const found = new Set<string>();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.ts$/.test(entry.name) || entry.name.endsWith('.test.ts')) continue;
    const source = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const match of source.matchAll(/from '(@capacitor[\w-]*\/[\w-]+|@capgo\/[\w-]+)'/g)) found.add(match[1]);
  }
  return found;
}

/**
 * Drops what stands before the first digit, then cuts at the first dot: "^1.2.3" gives "1".
 */
const major = (range: string) => range.replace(/^[^\d]*/, '').split('.')[0];

describe('the phone apps\' configuration', () => {
  it('wraps the folder the client is built into, under a reverse-domain app id', () => {
    expect(config.webDir).toBe('dist');
    expect(config.appId).toMatch(/^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/);
    expect(config.appName).toBe('Kestu');
  });

  it('has every plugin of the device layer, and both platforms, as dependencies of one major', () => {
    const plugins = pluginsImportedUnder(join(root, 'src/platform'));
    // If the scan found nothing, the loop below would pass without having checked a plugin; this
    // lower bound makes such a scan fail.
    expect(plugins.size).toBeGreaterThan(5);
    for (const name of [...plugins, '@capacitor/android', '@capacitor/ios']) {
      // In an array the name is taken as one key, where a bare string would be parsed as a
      // property path. The second argument of expect names the missing package in the failure.
      expect(pkg.dependencies, name).toHaveProperty([name]);
    }
    const core = major(pkg.dependencies['@capacitor/core']);
    for (const name of ['@capacitor/android', '@capacitor/ios']) expect(major(pkg.dependencies[name])).toBe(core);
    expect(major(pkg.devDependencies['@capacitor/cli'])).toBe(core);
  });
});
