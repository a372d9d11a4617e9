// Compares the server's version record with the client's own version and words the notice
// that asks the user to update. Only a forced update declares the client obsolete.
import type { CollectionReader } from '@/platform/ddp/types';
import type { AppVersionRecord } from '@/core/records';

export interface ForcedUpdateMessage {
  title: string;
  body: string;
}

export interface VersionService {
  myAppVersion(): string;
  /** `latestVersion` of the first record; undefined without one. */
  getLatestAppVersion(): string | undefined;
  /** True when a forced update names a newer version than this client's. Reactive. */
  isAppVersionObsolete(): boolean;
  getForcedUpdateMessage(): ForcedUpdateMessage;
}

export interface VersionDeps {
  appVersions: CollectionReader<AppVersionRecord>;
  appVersion: string;
}

/** The dotted numeric parts a version text begins with; undefined when it begins with no digit. */
function versionParts(version: string): string[] | undefined {
  const leading = /^\d+(?:\.\d+)*/.exec(version.trim());
  return leading?.[0].split('.').map((part) => part.replace(/^0+(?=\d)/, ''));
}

/** Compares two digit strings without leading zeros, of any length. */
function compareParts(a: string, b: string): number {
  return a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0;
}

/**
 * True when `candidate` is a newer version than `current`: the dotted parts compared as
 * numbers from the left, a missing part counting as 0 (so "5.5" equals "5.5.0").
 */
export function isNewerVersion(candidate: string, current: string): boolean {
  const newer = versionParts(candidate);
  const own = versionParts(current) ?? [];
  if (!newer) return false;
  for (let i = 0; i < Math.max(newer.length, own.length); i += 1) {
    const order = compareParts(newer[i] ?? '0', own[i] ?? '0');
    if (order !== 0) return order > 0;
  }
  return false;
}

export function createVersionService({ appVersions, appVersion }: VersionDeps): VersionService {
  const record = (): AppVersionRecord | undefined => appVersions.findOne({});

  const latest = (found: AppVersionRecord | undefined): string | undefined =>
    typeof found?.latestVersion === 'string' ? found.latestVersion : undefined;

  return {
    myAppVersion: () => appVersion,
    getLatestAppVersion: () => latest(record()),
    isAppVersionObsolete() {
      const found = record();
      const version = latest(found);
      return found?.forcedUpdate === true && !!version && isNewerVersion(version, appVersion);
    },
    getForcedUpdateMessage() {
      const found = record();
      const custom = found?.message;
      const title = typeof custom?.title === 'string' ? custom.title : 'New version of Kestu is available.';
      const body =
        typeof custom?.body === 'string'
          ? custom.body
          : `This version of Kestu ${appVersion} is now outdated. Please update to the latest version ${latest(found) ?? ''}`;
      return { title, body };
    },
  };
}
