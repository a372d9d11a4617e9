// The user search as its template uses it: the logic on the app's services, ended with the widget.
import { onScopeDispose, reactive } from 'vue';
import { createUserSearch, type UserSearchBindings } from './userSearch';
import { useDirectoryWidgetDeps } from './widgetDeps';

export function useUserSearch(bindings: UserSearchBindings) {
  const deps = useDirectoryWidgetDeps();
  const search = createUserSearch(deps, bindings);
  onScopeDispose(search.destroy);
  return reactive({ ...search, className: deps.className });
}
