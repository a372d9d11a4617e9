// The users list as the app draws it: the shell's role flags and scroll button, and navigation.
import { go } from '@/core/navigation';
import { useShell } from '@/core/shell';
import { usersPage, type UsersPage } from './usersPage';

export interface UsersScreen extends UsersPage {
  readonly shell: ReturnType<typeof useShell>;
}

export function useUsersScreen(): UsersScreen {
  const shell = useShell();
  return { ...usersPage({ shell, go }), shell };
}
