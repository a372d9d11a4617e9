// The publications of directory's screens, with the arguments their callers pass.
import { paginated, plain, type Id, type SearchText, type PublicationRows } from '@/core/services/DataSubscriptionService';
import type { NoArgs } from '@/core/services/SubscriptionObject';
import type { UserListFilter, SpecificUsersArgs } from './records';

/**
 * `satisfies` checks the entries against `PublicationRows` yet keeps each key with its own
 * argument type, such as `Id` or `NoArgs`; annotating the constant with that type would lose them.
 * The user group list is the only paginated entry, and its argument is a search text.
 */
export const DIRECTORY_PUBLICATIONS = {
  getUserListSubscription: plain<UserListFilter>('userList'),
  getUserDetailsSubscription: plain<Id>('userDetails'),
  getClassListSubscription: plain<NoArgs>('classList'),
  getClassDetailsSubscription: plain<Id>('classDetails'),
  getUploadUserFileListSubscription: plain<NoArgs>('uploadedUserFileList'),
  getUserGroupListSubscription: paginated<SearchText>('userGroupList', 200),
  getUserGroupDetailsSubscription: plain<Id>('userGroupDetails'),
  getSchoolListSubscription: plain<NoArgs>('schoolList'),
  getSchoolDetailsSubscription: plain<Id>('schoolDetails'),
  getSpecificUsersSubscription: plain<SpecificUsersArgs>('specificUsers'),
} satisfies PublicationRows;
