import { ref } from 'vue';
import { describe, expect, it } from 'vitest';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { SurveyRecord } from '@/core/records';
import { createSurveyService } from './SurveyService';

describe('SurveyService.getAllPublishedSurvey', () => {
  function setUp() {
    const surveys = createCollectionStore<SurveyRecord>('survey');
    surveys.added('a', { schoolId: 's1', title: 'Canteen', publishStatus: true });
    surveys.added('b', { schoolId: 's1', title: 'Draft', publishStatus: false });
    surveys.added('c', { schoolId: 's2', title: 'Elsewhere', publishStatus: true });
    surveys.added('d', { schoolId: 's1', title: 'Sports day', publishStatus: true });
    const schoolId = ref('s1');
    return { surveys, schoolId, service: createSurveyService({ surveys, schoolIdOfCurrentUser: () => schoolId.value }) };
  }

  it('lists the published surveys of the user\'s school only', () => {
    const { service } = setUp();
    expect(service.getAllPublishedSurvey().map((survey) => survey.title)).toEqual(['Canteen', 'Sports day']);
  });

  it('lists nothing without a school', () => {
    const { service, schoolId } = setUp();
    schoolId.value = '';
    expect(service.getAllPublishedSurvey()).toEqual([]);
  });
});
