// The survey authoring screens keep the reason of their last failed call and show it as one
// error line at the top, instead of an alert; the screen stays where it is.
import { ref, type Ref } from 'vue';
import { toServerError } from '@/core/services/callConvention';

export interface FailureLine {
  /** The last failure's reason; "" when the last call went through. */
  readonly errorMessage: Ref<string>;
  readonly hasError: Ref<boolean>;
  /** Runs the call; answers whether it went through, noting the reason (or `fallback`) when not. */
  attempt(task: () => Promise<unknown>, fallback: string): Promise<boolean>;
}

export function failureLine(): FailureLine {
  const errorMessage = ref('');
  const hasError = ref(false);
  return {
    errorMessage,
    hasError,
    async attempt(task, fallback) {
      try {
        await task();
      } catch (failure) {
        const { reason } = toServerError(failure);
        errorMessage.value = typeof reason === 'string' && reason.trim() !== '' ? reason : fallback;
        hasError.value = true;
        return false;
      }
      errorMessage.value = '';
      hasError.value = false;
      return true;
    },
  };
}
