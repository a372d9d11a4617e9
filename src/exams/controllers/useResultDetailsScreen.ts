// The result details as the app draws it: the result the route names, the popups, the class
// picker and the review of an imported file as modals, printing and files through the media
// services; the subscription ends with the screen.
import { onBeforeUnmount } from 'vue';
import { GradingSystems } from '@/exams/collections';
import { gradingSystemNameFilter } from '@/exams/filters/gradingSystemName';
import { go, useStateParams } from '@/core/navigation';
import { presentModal } from '@/core/presentModal';
import { getService } from '@/core/services/services';
import { downloadCsv } from '@/media/widgets/csvDownload';
import { createClassSelector } from '@/directory/widgets/classSelector';
import { isDevice } from '@/platform/device/bridge';
import ImportMarksPopup from '../../../templates/importMarksPopup.vue';
import PrintOptionsPopup from '../../../templates/printOptionsPopup.vue';
import SelectClassesModal from '../../../templates/selectClassesModal.vue';
import UsersReadFromFile from '../../../templates/usersReadFromFile.vue';
import { createGradeFilter } from '../filters/gradeFilter';
import { gradeNormEntries } from '../widgets/gradeNorms';
import { performanceGraphImage } from '../widgets/performanceGraphImage';
import type { PrintOptions } from './resultPrint';
import { ResultDetailsCtrl, type ResultDetails } from './ResultDetailsCtrl';

/**
 * In milliseconds, so the toast stays for 4.5 seconds.
 */
const INVALID_FILE_TOAST_MS = 4500;
/**
 * Shared by the print options and the marks import. A tap on the backdrop does not close either
 * popup, so they end through their own controls.
 */
const POPUP = { cssClass: 'result-popup', backdropDismiss: false } as const;

export function useResultDetailsScreen(): ResultDetails {
  const { resultId } = useStateParams('resultDetails');
  const dialogs = getService('DialogService');
  const classes = getService('ClassService');
  const students = getService('StudentService');
  const results = getService('ResultService');
  const gradingSystems = getService('GradingSystemService');

  /** The class picker over the result's classes, for several, nothing ticked; its "Done" answers. */
  function pickClasses(classIds: readonly string[]): Promise<string[] | undefined> {
    // Settles when the modal has closed, not when the choice is made. `chosen` is still undefined
    // if the picker closes without reporting a selection, which callers receive as "nothing
    // picked".
    return new Promise((resolve) => {
      let chosen: string[] | undefined;
      const selector = createClassSelector(
        {
          classes,
          dialogs,
          // The selector needs the open modal back at once, so the wait for `closed` is attached
          // on the side instead of being awaited here.
          openModal: async (modal) => {
            const open = await presentModal(SelectClassesModal, { selector: modal }, { backdropDismiss: false });
            void open.closed.then(() => resolve(chosen));
            return open;
          },
        },
        {
          // The picker offers just the classes passed in. It starts with none selected, and the
          // setter does nothing because the outcome is collected through `classesSelected`
          // instead.
          availableClasses: () => classIds,
          selectedClassIds: () => [],
          setSelectedClassIds: () => {},
          singleSelection: () => false,
          disabled: () => false,
          // Only records the ids; the promise resolves later, on close. `void` keeps the
          // assignment's value from becoming the callback's return value.
          classesSelected: (selection) => void (chosen = selection.classIds),
        },
      );
      void selector.open();
    });
  }

  const screen = ResultDetailsCtrl({
    resultId: resultId ?? '',
    details: getService('DataSubscriptionService').getResultDetailsSubscription(),
    results,
    reportCards: results,
    // A function rather than a value, so the school's setting is looked up at each use.
    schoolNameDisplayStyle: () => getService('SchoolService').getSchoolOfCurrentUser().settings?.nameDisplayStyle,
    // The filter gives a null or undefined id back unchanged; `??` turns that into empty text so
    // the controller gets a string.
    gradingSystemName: (id) => gradingSystemNameFilter(id) ?? '',
    isDevice: isDevice(),
    go,
    printer: getService('PrintService'),
    wheel: getService('AjaxWheelService'),
    dialogs,
    gradeOf: createGradeFilter(GradingSystems),
    // An unknown grading system passes undefined on to `gradeNormEntries`.
    legendOf: (gradingSystemId) => gradeNormEntries(gradingSystems.getGradingSystemById(gradingSystemId)?.grades),
    // Two waits: the inner one until the popup is open, the outer one until it has closed. The
    // answer is the `data` it closed with.
    askPrintOptions: async (isDownload) => (await (await presentModal<PrintOptions>(PrintOptionsPopup, { isDownload }, POPUP)).closed).data,
    pickClasses,
    graphImage: performanceGraphImage,
    // A result without classes is treated as having an empty class list in both calls.
    students: (result) => classes.insertClassNameInStudents(students.getStudentsByClasses(result.classIds ?? []), result.classIds ?? []),
    csv: getService('CSVConversionService'),
    download: downloadCsv,
    // Same double wait as the print options. An invalid file is reported by a toast from inside
    // the popup, separately from the blob it finally closes with.
    chooseImportFile: async () => {
      const onInvalidFile = () => void getService('ToastService').showToast('Invalid file', INVALID_FILE_TOAST_MS);
      return (await (await presentModal<Blob>(ImportMarksPopup, { onInvalidFile }, POPUP)).closed).data;
    },
    // Not awaited: the controller carries on while the review is open. The warning count is fixed
    // at 0 for this kind of import.
    openReview: (outcome) =>
      void presentModal(UsersReadFromFile, { rows: outcome.users, errorCount: outcome.errorCount, warningCount: 0, mode: 'forExamImport' }, { backdropDismiss: false, animated: false }),
    now: () => Date.now(),
  });
  onBeforeUnmount(screen.destroy);
  return screen;
}
