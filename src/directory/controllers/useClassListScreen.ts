// The class list as the app draws it: the class service, the class list subscription, the
// shell's role flags and scroll button; the subscription stops with the screen.
import { onBeforeUnmount } from 'vue';
import { go } from '@/core/navigation';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import { classListCtrl, type ClassList } from './classListCtrl';

export interface ClassListScreen extends ClassList {
  readonly shell: ReturnType<typeof useShell>;
}

export function useClassListScreen(): ClassListScreen {
  const shell = useShell();
  const screen = classListCtrl({
    classes: getService('ClassService'),
    classList: getService('DataSubscriptionService').getClassListSubscription(),
    shell,
    go,
  });
  onBeforeUnmount(screen.destroy);
  return { ...screen, shell };
}
