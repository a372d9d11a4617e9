// A long bulletin feed for the browser tests and the benchmark: many older posts of the demo
// school, and a post with a picture whose bytes sit in the server's object store.
import { deflateSync, crc32 } from 'node:zlib';
import type { MediaRecord } from '../media.ts';
import { objectKey } from '../media.ts';
import { objectStorageFor } from '../infra/mediaStorage.ts';
import type { DemoSchool } from '../infra/seed.ts';
import type { Store } from '../infra/store.ts';
import { POSTS, summaryOf, type TimelinePostRecord } from '../timeline.ts';

export { olderPostTitle, seedOlderPosts } from '../infra/seedSchoolSize.ts';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A `width` × `height` PNG of two bands of colour, top and bottom, so its shape shows. */
export function bandedPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const [r, g, b] = y < height / 2 ? [56, 128, 255] : [45, 211, 111];
    const at = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set([r, g, b], at + 1 + x * 3);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** The newest post, with a `width` × `height` picture attached; answers its title. */
export function seedPicturePost(store: Store, demo: DemoSchool, width: number, height: number, now: Date = new Date()): string {
  const bytes = bandedPng(width, height);
  const author = demo.userIds['admin.priya'];
  const mediaId = store.insert<MediaRecord>('media', {
    name: 'sports-day.png',
    actualName: 'sports-day.png',
    size: bytes.length,
    type: 'image/png',
    category: 'timeline',
    schoolId: demo.schoolId,
    uploadedBy: author,
    createdAt: now,
    session: demo.sessionId,
  });
  const storage = objectStorageFor(store);
  const key = objectKey({ _id: mediaId, schoolId: demo.schoolId });
  storage.sign('PUT', key, bytes.length);
  storage.put(key, { bytes, contentType: 'image/png' });
  const title = 'Sports day pictures';
  const description = 'The pictures of the sports day are in.';
  store.insert<TimelinePostRecord>(POSTS, {
    schoolId: demo.schoolId,
    session: demo.sessionId,
    title,
    description,
    summary: summaryOf(description),
    date: now,
    createdBy: author,
    uploadedFileIds: [mediaId],
  });
  return title;
}
