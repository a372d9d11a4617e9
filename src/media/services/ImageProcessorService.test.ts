/*
 * Covers shrinking a picked picture before upload: the new size within a box, the test for whether
 * a file needs it, and the encoding at falling quality. Decoding and encoding are faked, with the
 * encoded sizes given in advance, so a test decides after which attempt the result is small
 * enough. The decoded picture carries a close spy, because it has to be released after success and
 * after a failed encoding alike.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DecodedPicture } from '@/platform/device/imageCodec';
import { createImageProcessorService, getNewDimensions, needsShrinking, UNREADABLE_PICTURE, UPLOAD_BOX, type PictureCodec } from './ImageProcessorService';

describe('getNewDimensions', () => {
  // Portrait and square pictures are bounded by the height: 3000 × 4000 scales by 768 / 4000 to
  // 576 × 768. Smaller pictures keep their size unless grow is set, and a box with a zero or
  // missing width changes nothing.
  it.each([
    [4000, 3000, UPLOAD_BOX, 1024, 768],
    [3000, 4000, UPLOAD_BOX, 576, 768],
    [1920, 1080, UPLOAD_BOX, 1024, 576],
    [800, 800, UPLOAD_BOX, 768, 768],
    [640, 480, UPLOAD_BOX, 640, 480],
    // Landscape is bounded by the width alone: 900 stays although the box is 768 high.
    [1000, 900, UPLOAD_BOX, 1000, 900],
    [1025, 3, UPLOAD_BOX, 1024, 3],
    [1000, 1024, UPLOAD_BOX, 750, 768],
    [3, 2048, UPLOAD_BOX, 1, 768],
    [1023, 2046, UPLOAD_BOX, 384, 768],
    [640, 480, { width: 1024, height: 768, grow: true }, 1024, 768],
    [300, 600, { width: 1024, height: 768, grow: true }, 384, 768],
    [4000, 3000, { width: 0, height: 768 }, 4000, 3000],
    [4000, 3000, { height: 768 }, 4000, 3000],
  ])('%i × %i in %j becomes %i × %i', (width, height, box, newWidth, newHeight) => {
    expect(getNewDimensions(width, height, box)).toEqual({ width: newWidth, height: newHeight });
  });

  // Cutting off the fraction, or rounding halves to the even number, would give 2 here.
  it('rounds a half upward', () => {
    // 5 × 1024 / 2048 = 2.5
    expect(getNewDimensions(2048, 5, { width: 1024, height: 768 })).toEqual({ width: 1024, height: 3 });
  });
});

describe('needsShrinking', () => {
  // The limit is 50 × 1024 = 51,200 bytes and must be exceeded. Other types, and an empty one, are
  // left alone at any size.
  it.each([
    ['image/jpeg', 51_200, false],
    ['image/jpeg', 51_201, true],
    ['image/png', 10_000_000, true],
    ['application/pdf', 10_000_000, false],
    ['', 10_000_000, false],
  ])('%s of %i bytes: %s', (type, size, shrink) => {
    expect(needsShrinking({ type, size })).toBe(shrink);
  });
});

function picture(width: number, height: number) {
  // The source can be an empty object because the fake encoder never draws it.
  return { width, height, source: {} as CanvasImageSource, close: vi.fn<() => void>() };
}

function codec(sizes: Array<number | null>, decoded = picture(4000, 3000)) {
  // Each call takes the next size off the list. A null entry or a used-up list gives null, which
  // stands for an encoder that cannot write the type, so an extra call would not fail by itself;
  // the tests therefore check the calls too.
  const encode = vi.fn(async (_picture: DecodedPicture, _w: number, _h: number, type: string, _quality: number) => {
    const size = sizes.shift();
    return size === null || size === undefined ? null : new Blob([new Uint8Array(size)], { type });
  });
  const fake: PictureCodec = { decode: vi.fn(async () => decoded), encode };
  return { fake, encode, decoded };
}

const photo = () => new File([new Uint8Array(300_000)], 'holiday.jpg', { type: 'image/jpeg', lastModified: 1 });

describe('compress', () => {
  it('encodes once at 0.7 when that is small enough, at the new size, under the picked name', async () => {
    const { fake, encode, decoded } = codec([150_000]);
    // The clock is fixed at 99 while the picked file has 1, so the result's lastModified shows
    // which one was used.
    const result = await createImageProcessorService({ codec: fake, now: () => 99 }).compress(photo(), { resizeTo: UPLOAD_BOX });
    // The first argument, the picture, is cut off; what remains is width, height, type and
    // quality.
    expect(encode.mock.calls.map((call) => call.slice(1))).toEqual([[1024, 768, 'image/jpeg', 0.7]]);
    expect(result).toMatchObject({ name: 'holiday.jpg', type: 'image/jpeg', size: 150_000, lastModified: 99 });
    expect(decoded.close).toHaveBeenCalled();
  });

  it('steps down to 0.5 and 0.3 exactly and takes the third result whatever its size', async () => {
    const { fake, encode } = codec([500_000, 400_000, 350_000]);
    const result = await createImageProcessorService({ codec: fake }).compress(photo(), { resizeTo: UPLOAD_BOX });
    // Equality is exact, so subtracting steps would not do: 0.7 - 0.2 gives 0.49999999999999994.
    expect(encode.mock.calls.map((call) => call[4])).toEqual([0.7, 0.5, 0.3]);
    expect(result.size).toBe(350_000);
  });

  it('stops at the first encoding under 204,800 bytes', async () => {
    // 204,800 is 200 × 1024 and still too large; one byte less ends the search.
    const { fake, encode } = codec([204_800, 204_799]);
    expect((await createImageProcessorService({ codec: fake }).compress(photo(), { resizeTo: UPLOAD_BOX })).size).toBe(204_799);
    expect(encode).toHaveBeenCalledTimes(2);
  });

  it('hands back the picked file itself when the encoder cannot write its type', async () => {
    const { fake } = codec([null]);
    const picked = new File([new Uint8Array(90_000)], 'anim.gif', { type: 'image/gif' });
    // Identity matters here: the same File object comes back, not a copy.
    expect(await createImageProcessorService({ codec: fake }).compress(picked, { resizeTo: UPLOAD_BOX })).toBe(picked);
  });

  it.each([
    ['an error with a text', new Error('The source image could not be decoded.'), 'The source image could not be decoded.'],
    ['an error without a text', new Error(''), UNREADABLE_PICTURE],
    ['a bare value', 'broken', UNREADABLE_PICTURE],
  ])('rejects with a reason when the picture cannot be decoded: %s', async (_label, error, reason) => {
    // Just an Error with a message lends its text to the reason; the bare string 'broken' is
    // replaced by the fixed one.
    const fake: PictureCodec = { decode: vi.fn(async () => Promise.reject(error)), encode: vi.fn() };
    await expect(createImageProcessorService({ codec: fake }).compress(photo(), { resizeTo: UPLOAD_BOX })).rejects.toEqual({ reason });
  });

  it('rejects with the encoder\'s text and frees the picture when drawing fails', async () => {
    const decoded = picture(100, 100);
    const fake: PictureCodec = { decode: async () => decoded, encode: vi.fn(async () => Promise.reject(new Error('No drawing surface'))) };
    await expect(createImageProcessorService({ codec: fake }).compress(photo(), { resizeTo: UPLOAD_BOX })).rejects.toEqual({ reason: 'No drawing surface' });
    // Decoding had succeeded, so the picture is held at this point and must be released although
    // the call rejects.
    expect(decoded.close).toHaveBeenCalled();
  });
});
