// Decoding a picked picture and drawing it, scaled, into a given type and quality, with the
// browser's own decoder and canvas (the same in the phone's web view).

/** A decoded picture, ready to be drawn; `close` frees it. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  close(): void;
}

async function decodeWithElement(file: Blob): Promise<DecodedPicture> {
  const url = URL.createObjectURL(file);
  const image = new Image();
  try {
    image.src = url;
    await image.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return { width: image.naturalWidth, height: image.naturalHeight, source: image, close: () => URL.revokeObjectURL(url) };
}

/** Rejects when the file is no picture the web view can read. */
export async function decodePicture(file: Blob): Promise<DecodedPicture> {
  if (typeof createImageBitmap !== 'function') return decodeWithElement(file);
  const bitmap = await createImageBitmap(file);
  return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
}

function drawingSurface(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function toBlob(surface: OffscreenCanvas | HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  if ('convertToBlob' in surface) return surface.convertToBlob({ type, quality });
  return new Promise((resolve) => surface.toBlob(resolve, type, quality));
}

/**
 * The picture drawn at `width` × `height` and encoded as `type` at `quality` (0 to 1); null when
 * the encoder cannot produce that type (canvases fall back to PNG without saying so).
 */
export async function encodePicture(picture: DecodedPicture, width: number, height: number, type: string, quality: number): Promise<Blob | null> {
  const surface = drawingSurface(width, height);
  const context = surface.getContext('2d');
  if (!context) throw new Error('No drawing surface');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture.source, 0, 0, width, height);
  const blob = await toBlob(surface, type, quality);
  return blob && blob.type === type ? blob : null;
}
