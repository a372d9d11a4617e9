// A record factory for media tests: a plain, valid stored document, the named fields replacing the defaults.
import type { MediaRecord } from '@/media/records';

/** A stored document of the timeline. */
export function media(fields: Partial<MediaRecord> = {}): MediaRecord {
  return { _id: 'm1', name: 'plan_1.pdf', actualName: 'plan.pdf', size: 1_048_576, type: 'application/pdf', category: 'timeline', ...fields };
}
