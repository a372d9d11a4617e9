import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import type { AppVersionRecord } from '@/core/records';
import { createVersionService, isNewerVersion } from './VersionService';
import { fakeCollection } from './testing/fakeCollection';

const APP_VERSION = '5.5.0';

function setup(docs: AppVersionRecord[]) {
  const appVersions = fakeCollection<AppVersionRecord>('appVersions', docs);
  return { appVersions, service: createVersionService({ appVersions, appVersion: APP_VERSION }) };
}

describe('isNewerVersion against 5.5.0', () => {
  it.each<[string, boolean]>([
    ['5.5.1', true],
    ['6.0.0', true],
    ['5.10.0', true],
    ['10.0', true],
    ['5.5.0.1', true],
    ['5.6.0-beta', true],
    ['05.06.0', true],
    [' 5.6.0 ', true],
    ['5.5.0', false],
    ['5.5', false],
    ['5.5.00', false],
    ['5.4.9', false],
    ['5.4.10', false],
    ['4.12.0', false],
    ['', false],
    ['v5.6.0', false],
    ['latest', false],
  ])('%s is newer: %s', (candidate, expected) => {
    expect(isNewerVersion(candidate, APP_VERSION)).toBe(expected);
  });

  it('compares parts numerically for any client version', () => {
    expect(isNewerVersion('6.0.0', '5.10.0')).toBe(true);
    expect(isNewerVersion('5.10.0', '6.0.0')).toBe(false);
    expect(isNewerVersion('1.99999999999999999999', '1.99999999999999999998')).toBe(true);
  });
});

describe('VersionService', () => {
  it.each<[string, AppVersionRecord[], boolean]>([
    ['no record', [], false],
    ['a newer version without a forced update', [{ _id: 'v', latestVersion: '5.6.0', forcedUpdate: false }], false],
    ['a forced newer version', [{ _id: 'v', latestVersion: '5.6.0', forcedUpdate: true }], true],
    ['a forced equal version', [{ _id: 'v', latestVersion: '5.5.0', forcedUpdate: true }], false],
    ['a forced 5.4.10', [{ _id: 'v', latestVersion: '5.4.10', forcedUpdate: true }], false],
    ['a forced 4.12.0', [{ _id: 'v', latestVersion: '4.12.0', forcedUpdate: true }], false],
    ['a forced empty version', [{ _id: 'v', latestVersion: '', forcedUpdate: true }], false],
    ['a forced version that is not text', [{ _id: 'v', latestVersion: 6 as unknown as string, forcedUpdate: true }], false],
    ['a forced update in a later record only', [{ _id: 'a', latestVersion: '5.5.0' }, { _id: 'b', latestVersion: '9.0.0', forcedUpdate: true }], false],
  ])('%s → obsolete: %s', (_name, docs, expected) => {
    expect(setup(docs).service.isAppVersionObsolete()).toBe(expected);
  });

  it('gives its own version and the latest one', () => {
    expect(setup([]).service.getLatestAppVersion()).toBeUndefined();
    const { service } = setup([{ _id: 'v', latestVersion: '5.6.0' }]);
    expect(service.myAppVersion()).toBe('5.5.0');
    expect(service.getLatestAppVersion()).toBe('5.6.0');
  });

  it.each<[string, AppVersionRecord['message'], { title: string; body: string }]>([
    [
      'no message',
      undefined,
      {
        title: 'New version of Kestu is available.',
        body: 'This version of Kestu 5.5.0 is now outdated. Please update to the latest version 5.6.0',
      },
    ],
    [
      'only a body',
      { body: 'Please update from the store.' },
      { title: 'New version of Kestu is available.', body: 'Please update from the store.' },
    ],
    [
      'only a title',
      { title: 'Update required' },
      { title: 'Update required', body: 'This version of Kestu 5.5.0 is now outdated. Please update to the latest version 5.6.0' },
    ],
  ])('words the notice with %s', (_name, message, expected) => {
    const { service } = setup([{ _id: 'v', latestVersion: '5.6.0', forcedUpdate: true, message }]);
    expect(service.getForcedUpdateMessage()).toEqual(expected);
  });

  it('keeps the defaults without a record', () => {
    expect(setup([]).service.getForcedUpdateMessage().title).toBe('New version of Kestu is available.');
  });

  it('lets the notice come and go with the record', () => {
    const { appVersions, service } = setup([]);
    const obsolete = computed(() => service.isAppVersionObsolete());
    expect(obsolete.value).toBe(false);
    appVersions.set([{ _id: 'v', latestVersion: '5.6.0', forcedUpdate: true }]);
    expect(obsolete.value).toBe(true);
    appVersions.set([{ _id: 'v', latestVersion: '5.6.0', forcedUpdate: false }]);
    expect(obsolete.value).toBe(false);
  });
});
