import { describe, expect, it, vi } from 'vitest';

vi.mock('@/media/widgets', () => ({ installMediaWidgets: vi.fn() }));
vi.mock('./widgets.ts', () => ({ installWidgets: vi.fn() }));
vi.mock('./filters.ts', () => ({ installExternalLinkHandler: vi.fn() }));

const { openSafely } = await import('./startShell');

describe('the opener of outward links', () => {
  it.each([
    ['javascript:alert(document.cookie)', false],
    ['java\tscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['https://riverside.example.org/forms', true],
    ['mailto:office@riverside.example.org', true],
  ])('opens %s: %s', (address, opened) => {
    const open = vi.fn();
    openSafely(open)(address);
    expect(open.mock.calls).toEqual(opened ? [[address]] : []);
  });
});
