// A grading system's id into its name, read from the local cache, so a render follows the cache.
import type { CollectionReader, Doc } from '@/platform/ddp/types';
import { presentText } from '@/core/filters/text';

type Id = string | null | undefined;

export function createGradingSystemNameFilter(gradingSystems: Pick<CollectionReader<Doc>, 'findOne'>) {
  /** The grading system's name, or empty text; an empty id comes back as it was. */
  return function gradingSystemNameFilter(gradingSystemId: Id): string | null | undefined {
    if (!gradingSystemId) return gradingSystemId;
    return presentText(gradingSystems.findOne(gradingSystemId)?.name) ?? '';
  };
}
