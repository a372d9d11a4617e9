// The end of a creation sequence: back past its steps (which so leave the history), then on to
// the new record's screen. Opened from its address, a step has no steps behind it to go back
// past, and the record's screen simply opens.
import { useIonRouter } from '@ionic/vue';
import { useRouter } from 'vue-router';

export type FinishWizard = (steps: number, open: () => void) => void;

export function useWizardFinish(): FinishWizard {
  const ionRouter = useIonRouter();
  const router = useRouter();
  return (steps, open) => {
    if (!ionRouter.canGoBack(steps)) return open();
    const stop = router.afterEach(() => {
      stop();
      open();
    });
    router.go(-steps);
  };
}
