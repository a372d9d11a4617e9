// The question editor: a new question of the route's type, or the stored one of the route's id
// (read again whenever the survey changes). A choice question needs an option before it goes.
import { computed, reactive, ref, toRaw, watch, type ComputedRef, type Ref } from 'vue';
import type { SurveyQuestion, SurveyQuestionType } from '@/planning/records';
import type { ToastService } from '@/core/services/ToastService';
import type { SurveyService } from '../services/SurveyService';
import { failureLine } from './failureLine';
import { leaveWhenSurveyRemoved } from './surveyRemoved';

export const REQUIRED = 'This field is required.';

const TYPES: readonly SurveyQuestionType[] = ['Text', 'Single Choice', 'Multiple Choice'];

export interface SurveyQuestionCtrlContext {
  surveys: Pick<SurveyService, 'getSurveyById' | 'saveQuestionDetails' | 'updateQuestionDetails'>;
  surveyId: string;
  /** "" for a new question. */
  questionId: string;
  /** The route's type; a text the editor does not know writes a text question. */
  questionType: string;
  /**
   * While this is false a missing survey counts as not loaded yet; once it is true, a missing
   * survey makes the editor show an alert and go back.
   */
  surveysReady: () => boolean;
  showAlert(title: string, message: string): Promise<void>;
  toasts: Pick<ToastService, 'showToast'>;
  /** Back to the survey's details. */
  back(): void;
}

export interface SurveyQuestionCtrl {
  /**
   * One reactive object for the controller's whole life. Loading and resetting assign into it, so
   * references held by the page stay valid.
   */
  readonly Question: SurveyQuestion;
  /** The option part shows for choice questions. */
  readonly hasOptions: boolean;
  readonly optionText: Ref<string>;
  readonly canAddOption: ComputedRef<boolean>;
  /**
   * Set when a choice question is saved without options, cleared by adding one or by a reset.
   */
  readonly optionNeeded: Ref<boolean>;
  readonly submitted: Ref<boolean>;
  /**
   * Holds an error from the start of a new question, when the title is still empty. Read it
   * together with submitted to hold the message back until a save has been tried.
   */
  readonly titleError: ComputedRef<string | undefined>;
  readonly errorMessage: Ref<string>;
  readonly hasError: Ref<boolean>;
  addOption(): void;
  removeOption(index: number): void;
  storeQuestion(): Promise<void>;
  cancel(): void;
}

/**
 * The match is exact: 'Single Choice' is kept, while 'single choice' becomes 'Text'.
 */
const typeOf = (text: string): SurveyQuestionType => TYPES.find((type) => type === text) ?? 'Text';

/**
 * Makes a new option array per call, so a reset question does not share its options with an
 * earlier one.
 */
function blankQuestion(questionType: SurveyQuestionType): SurveyQuestion {
  return { id: '', title: '', questionType, option: [], feedback: '' };
}

export function surveyQuestionCtrl(ctx: SurveyQuestionCtrlContext): SurveyQuestionCtrl {
  const { surveys, surveyId, questionId } = ctx;
  const isEditing = questionId !== '';
  const routeType = typeOf(ctx.questionType);
  const Question = reactive<SurveyQuestion>(blankQuestion(routeType));
  const optionText = ref('');
  const optionNeeded = ref(false);
  const submitted = ref(false);
  const failure = failureLine();
  const survey = computed(() => surveys.getSurveyById(surveyId));
  leaveWhenSurveyRemoved(() => survey.value, ctx.surveysReady, ctx.showAlert, ctx.back);

  if (isEditing) {
    // Gives undefined while the survey is not loaded or does not hold the question. The watched
    // text is then 'null' and the form keeps what it has.
    const storedQuestion = () => survey.value?.questions?.find((question) => question.id === questionId);
    // Reads hand out fresh copies on every change of the collection: only a change of this
    // question's content loads it again.
    watch(
      () => JSON.stringify(storedQuestion() ?? null),
      () => {
        const stored = storedQuestion();
        // The options are copied one by one because the form edits its list in place; sharing them
        // would let edits reach the cached record.
        if (stored) Object.assign(Question, { ...stored, option: stored.option.map((option) => ({ ...option })) });
      },
      { immediate: true },
    );
  }
  // Follows the question and not the route, since loading a stored question can change the type.
  const hasOptions = computed(() => Question.questionType !== 'Text');

  // Keeps the type, so the form stays of the same kind while everything else is blanked.
  const reset = (): void => {
    Object.assign(Question, blankQuestion(Question.questionType));
    optionText.value = '';
    optionNeeded.value = false;
    submitted.value = false;
  };

  return {
    Question,
    // A getter hands out a plain boolean yet reads the computed on each access, so a type loaded
    // later is seen.
    get hasOptions() {
      return hasOptions.value;
    },
    optionText,
    canAddOption: computed(() => optionText.value.trim() !== ''),
    optionNeeded,
    submitted,
    titleError: computed(() => (Question.title.trim() === '' ? REQUIRED : undefined)),
    errorMessage: failure.errorMessage,
    hasError: failure.hasError,
    addOption() {
      const title = optionText.value.trim();
      if (title === '') return;
      Question.option.push({ title, status: 'false' });
      optionNeeded.value = false;
      optionText.value = '';
    },
    removeOption: (index) => void Question.option.splice(index, 1),
    async storeQuestion() {
      // Set before the checks, so that a save refused for its title already counts as tried.
      submitted.value = true;
      const title = Question.title.trim();
      if (title === '') return;
      if (hasOptions.value && Question.option.length === 0) {
        optionNeeded.value = true;
        return;
      }
      // Builds a plain copy without Vue's proxies, so the payload is independent of the form and
      // the reset below cannot alter it. A text question goes out with an empty option list even
      // if the form holds some.
      const raw = toRaw(Question);
      const question: SurveyQuestion = { ...raw, title, option: hasOptions.value ? raw.option.map((option) => ({ ...toRaw(option) })) : [] };
      const saved = isEditing
        ? await failure.attempt(() => surveys.updateQuestionDetails(surveyId, question), 'The question could not be saved')
        : await failure.attempt(() => surveys.saveQuestionDetails(surveyId, question), 'The question could not be saved');
      // A failed save ends here with the form untouched, ready for another try.
      if (!saved) return;
      void ctx.toasts.showToast(isEditing ? 'Your question is updated successfully' : 'Your question is added successfully', 2500);
      reset();
      ctx.back();
    },
    cancel: () => ctx.back(),
  };
}
