// The deep-link facility: links that open the app (the app plugin's URL-open event) are matched
// against a table of link paths, and each is reported as a match, naming the target and carrying
// the link's path arguments, or as no match. In a browser no link reaches the app this way.
import { App } from '@capacitor/app';
import { hasPlugin, isDevice } from './bridge';

/** One row of the link table: a path of literal segments and `:name` arguments. */
export interface DeepLinkRoute<T extends string = string> {
  path: string;
  target: T;
}

export interface DeepLinkMatch<T extends string = string> {
  target: T;
  /** The link's path arguments, decoded. */
  args: Record<string, string>;
}

/** The path a link names: the address path, or for an app scheme ("kestu://reset-password/x") host and path; a "#/" address wins. */
export function linkPath(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.hash.startsWith('#/')) return parsed.hash.slice(1).split('?')[0];
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  return web || !parsed.host ? parsed.pathname : `/${parsed.host}${parsed.pathname}`;
}

function segments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const wanted = segments(pattern);
  const given = segments(path);
  if (wanted.length !== given.length) return undefined;
  const args: Record<string, string> = {};
  for (const [index, segment] of wanted.entries()) {
    if (segment.startsWith(':')) {
      try {
        args[segment.slice(1)] = decodeURIComponent(given[index]);
      } catch {
        return undefined;
      }
    } else if (segment !== given[index]) {
      return undefined;
    }
  }
  return args;
}

/** The first row of the table that the link matches. */
export function matchDeepLink<T extends string>(table: readonly DeepLinkRoute<T>[], url: string): DeepLinkMatch<T> | undefined {
  const path = linkPath(url);
  if (path === undefined) return undefined;
  for (const route of table) {
    const args = matchPath(route.path, path);
    if (args) return { target: route.target, args };
  }
  return undefined;
}

export interface DeepLinkListener<T extends string> {
  onMatch(match: DeepLinkMatch<T>): void;
  /** The link that matched no row. */
  onNoMatch(url: string): void;
}

/**
 * Reports every link that opens the app for the life of the page. Answers false where no link
 * can arrive (a browser, or no app plugin).
 */
export async function listenForDeepLinks<T extends string>(
  table: readonly DeepLinkRoute<T>[],
  listener: DeepLinkListener<T>,
): Promise<boolean> {
  if (!isDevice() || !hasPlugin('App')) return false;
  await App.addListener('appUrlOpen', ({ url }) => {
    const match = matchDeepLink(table, url);
    if (match) listener.onMatch(match);
    else listener.onNoMatch(url);
  });
  return true;
}
