/*
 * Checks that the screen table loads lazily: the mocked `./screenLoaders` calls `tableLoaded` when
 * its module is evaluated, which shows when the import happens. The order of steps matters, since
 * the first loader other than login triggers it.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/core/connection', () => ({ ddp: {} }));
vi.mock('@/core/overlay', () => ({ showOverlay: vi.fn(), hideOverlay: vi.fn() }));

const tableLoaded = vi.hoisted(() => vi.fn());
const home = vi.hoisted(() => ({ name: 'homeScreen' }));
vi.mock('../../templates/login.vue', () => ({ default: { name: 'login' } }));
vi.mock('./screenLoaders', () => {
  tableLoaded();
  return { SCREEN_LOADERS: { homeScreen: async () => home } };
});

const { STATE_NAMES, templateOf } = await import('@/core/routes');
const { SCREEN_LOADERS } = await import('./screens');

describe('screen loaders', () => {
  it('draw the sign-in screen without the table of the others, which then comes with the first of them', async () => {
    // Several states can share a template, so the Set drops repeats before the sorted names are
    // compared.
    expect(Object.keys(SCREEN_LOADERS).sort()).toEqual([...new Set(STATE_NAMES.map(templateOf))].sort());
    await expect(SCREEN_LOADERS.login()).resolves.toEqual({ name: 'login' });
    expect(tableLoaded).not.toHaveBeenCalled();
    await expect(SCREEN_LOADERS.homeScreen()).resolves.toBe(home);
    expect(tableLoaded).toHaveBeenCalledOnce();
  });
});
