// The students of a class in a result as the app draws them. "Done" returns to the classes the
// class was opened from.
import { useIonRouter } from '@ionic/vue';
import { go, useStateParams } from '@/core/navigation';
import { backTo } from './backTo';
import { getService } from '@/core/services/services';
import { ResultStudentSortCtrl } from './ResultStudentSortCtrl';
import { StudentsInResultCtrl, type StudentsInResultCtrl as Screen } from './StudentsInResultCtrl';

export function useStudentsInResultScreen(): Screen {
  const ionRouter = useIonRouter();
  const { resultId, classId, isCreating } = useStateParams('studentsInResult');
  return StudentsInResultCtrl({
    resultId,
    classId,
    isCreating,
    results: getService('ResultService'),
    students: getService('StudentService'),
    sort: ResultStudentSortCtrl({ schools: getService('SchoolService') }),
    go,
    back: () => backTo(ionRouter, 'classesInResult', { resultId, isCreating: true }),
  });
}
