// A percentage into the name of the grade that covers it, in a grading system from the cache.
import type { CollectionReader, Doc } from '@/platform/ddp/types';
import { presentText } from '../../core/filters/text';

interface GradeRange {
  name: string;
  from: number;
  to: number;
}

function asGradeRange(value: unknown): GradeRange | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { name, from, to } = value as Record<string, unknown>;
  const gradeName = presentText(name);
  if (gradeName === undefined || typeof from !== 'number' || typeof to !== 'number') return undefined;
  return { name: gradeName, from, to };
}

export function createGradeFilter(gradingSystems: Pick<CollectionReader<Doc>, 'findOne'>) {
  /**
   * The name of the grade whose range, both ends included, holds the percentage; when ranges
   * overlap the later grade in the list wins. Empty text when nothing matches.
   */
  return function getGradeFilter(gradingSystemId: string | null | undefined, percentage: number | null | undefined): string {
    if (!gradingSystemId || typeof percentage !== 'number' || Number.isNaN(percentage)) return '';
    const grades = gradingSystems.findOne(gradingSystemId)?.grades;
    if (!Array.isArray(grades)) return '';
    let found = '';
    for (const grade of grades.map(asGradeRange)) {
      if (grade && grade.from <= percentage && grade.to >= percentage) found = grade.name;
    }
    return found;
  };
}

export type GradeFilter = ReturnType<typeof createGradeFilter>;
