// Ids into the names the screens show, read from the local cache. A read inside a render is
// tracked, so a screen shows the name again when the record arrives or changes.
import type { CollectionReader, Doc } from '@/platform/ddp/types';
import { presentText } from './text';

type IdReader = Pick<CollectionReader<Doc>, 'findOne'>;

export interface NameSources {
  users: IdReader;
  classes: IdReader;
  schools: IdReader;
  userGroups: IdReader;
}

type Id = string | null | undefined;

/** The present parts joined by one blank, so a missing part leaves no stray blank. */
function joinNames(...parts: unknown[]): string {
  return parts.map(presentText).filter((part) => part !== undefined).join(' ');
}

/** A class as the screens name it: its name and batch code ("Grade 5 A"). */
export function classDisplayName(found: { name?: unknown; batchCode?: unknown }): string {
  return joinNames(found.name, found.batchCode);
}

export function createNameFilters(sources: NameSources) {
  const lookUp = (reader: IdReader, id: string): Doc | undefined => reader.findOne(id);

  return {
    /** First name and, when set, last name; "Unknown user" while the user is not cached. */
    userNameFilter(userId: Id): string {
      if (!userId) return '';
      const user = lookUp(sources.users, userId);
      return user ? joinNames(user.firstName, user.lastName) : 'Unknown user';
    },

    /** Class name and batch code; "Unknown class" while the class is not cached. */
    classNameFilter(classId: Id): string {
      if (!classId) return '';
      const found = lookUp(sources.classes, classId);
      return found ? classDisplayName({ name: found.name, batchCode: found.batchCode }) : 'Unknown class';
    },

    schoolNameFilter(schoolId: Id): string {
      if (!schoolId) return '';
      const school = lookUp(sources.schools, schoolId);
      return school ? presentText(school.schoolName) ?? '' : 'Unknown school';
    },

    /** The group's name; the id itself while the group is not cached. */
    userGroupNameFilter(groupId: Id): string {
      if (!groupId) return '';
      const group = lookUp(sources.userGroups, groupId);
      return group ? presentText(group.name) ?? '' : groupId;
    },
  };
}

export type NameFilters = ReturnType<typeof createNameFilters>;
