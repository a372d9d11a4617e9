// The name filters over the app's local collections: a render that shows a name follows the cache.
import { Classes, Schools, UserGroups, Users } from '@/core/collections';
import { createNameFilters } from './nameFilters';

export const names = createNameFilters({
  users: Users,
  classes: Classes,
  schools: Schools,
  userGroups: UserGroups,
});
