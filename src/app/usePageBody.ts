// The page body as the running app makes it: the widgets and policies of startShell, the shell's
// controller over the app's services, provided with the home data to every screen under it;
// its connection watch runs while the page is there.
import { onBeforeUnmount, onMounted } from 'vue';
import { provideHomeData } from '@/core/controllers/homeData';
import { homeTabCtrl, type HomeTabCtrl } from '@/core/controllers/homeTabCtrl';
import { provideShell } from '@/core/shell';
import { shellContext } from './appContext';
import { appHomeData, stopAppHomeData } from './appHomeData';
import { startShell } from './startShell';

export function usePageBody(): HomeTabCtrl {
  startShell();
  const shell = homeTabCtrl(shellContext());
  provideShell(shell);
  provideHomeData(() => appHomeData(shell));
  onMounted(shell.start);
  onBeforeUnmount(() => {
    shell.stop();
    stopAppHomeData();
  });
  return shell;
}
