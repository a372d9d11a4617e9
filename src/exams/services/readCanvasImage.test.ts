// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { readCanvasImageFrom } from './reportCards';

describe('reading a graph canvas', () => {
  it('reads a canvas as a PNG, and gives nothing for a missing, foreign or unreadable element', () => {
    const canvas = document.createElement('canvas');
    canvas.id = 'pg-a';
    // The canvas method is replaced so that the expected text is fixed and nothing has to be
    // drawn.
    vi.spyOn(canvas, 'toDataURL').mockReturnValue('data:image/png;base64,AAAA');
    // A browser throws like this when a canvas holds pixels from another origin. The reader has to
    // turn the error into undefined instead of passing it on.
    const tainted = document.createElement('canvas');
    tainted.id = 'pg-b';
    vi.spyOn(tainted, 'toDataURL').mockImplementation(() => {
      throw new Error('The canvas has been tainted by cross-origin data.');
    });
    const other = document.createElement('div');
    other.id = 'pg-c';
    document.body.append(canvas, tainted, other);

    const read = readCanvasImageFrom(document);
    expect(read('pg-a')).toBe('data:image/png;base64,AAAA');
    expect(canvas.toDataURL).toHaveBeenCalledWith('image/png');
    // pg-c exists but is a div, while pg-none matches no element at all.
    expect([read('pg-b'), read('pg-c'), read('pg-none')]).toEqual([undefined, undefined, undefined]);
  });
});
