// The rows modal as the app draws it: its own channel to the row list, which measures its rows
// again once the modal is shown.
import { onBeforeUnmount, onMounted } from 'vue';
import { provideVirtualScrollEvents, VIRTUAL_SCROLL_REFRESH } from '@/core/widgets/virtualScrollEvents';
import { usersReadFromFileView, type UsersReadFromFileProps, type UsersReadFromFileView } from './usersReadFromFile';

/** The rows are drawn this long after the modal is shown. */
export const ROWS_REFRESH_MS = 100;

export function useUsersReadFromFile(props: UsersReadFromFileProps): UsersReadFromFileView {
  const lists = provideVirtualScrollEvents();
  let timer: ReturnType<typeof setTimeout> | undefined;
  onMounted(() => void (timer = setTimeout(() => lists.send(VIRTUAL_SCROLL_REFRESH), ROWS_REFRESH_MS)));
  onBeforeUnmount(() => clearTimeout(timer));
  return usersReadFromFileView(props);
}
