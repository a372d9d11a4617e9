// The directory's server methods: for each name, the positional arguments the client sends and
// what the server answers. The directory's services call the server through this table only.
// `void`: the server answers nothing the client uses.
import type { ClassRecord, UserAccount } from '@/core/records';
import type { ClassDraft, PersonDetails, UploadedUserRequest, UserGroupDraft, UserUploadFiles } from '../records';

export interface DirectoryMethods {
  // classes; `userId`: sent alongside by older clients, the server takes the caller
  getClass: { args: [classId: string]; result: ClassRecord };
  /** Answers the new class's id. */
  addClass: { args: [draft: ClassDraft, userId: string | null]; result: string };
  updateClass: { args: [classId: string, draft: ClassDraft, userId: string | null]; result: void };
  deleteClass: { args: [classId: string]; result: void };

  // user groups
  /** Answers the new group's id. */
  insertUserGroup: { args: [group: UserGroupDraft]; result: string };
  updateUserGroup: { args: [group: UserGroupDraft]; result: void };
  deleteUserGroup: { args: [groupId: string]; result: void };
  addClassesToGroup: { args: [groupId: string, classIds: string[], usersToRemove: string[]]; result: void };
  removeClassesFromGroup: { args: [groupId: string, classIds: string[]]; result: void };
  addUsersToGroup: { args: [groupId: string, userIds: string[]]; result: void };
  removeUsersFromGroup: { args: [groupId: string, userIds: string[]]; result: void };
  setUserAsAdmin: { args: [groupId: string, userId: string]; result: void };
  unsetUserAsAdmin: { args: [groupId: string, userId: string]; result: void };
  /** A new group is checked without an id; an edited one with its own, which the server leaves out. */
  isUserGroupWithSameNamePresent: { args: [name: string] | [name: string, groupId: string]; result: boolean };

  // bulk user upload: the server works through the file in the background and publishes its progress
  uploadUsersFromFile: { args: [file: Omit<UserUploadFiles, 'errorCount' | 'warningCount'>, sendInvitationSms: boolean]; result: void };
  getUploadedUserRequests: { args: [fileId: string]; result: UploadedUserRequest[] };

  // the per-role screens; `userId`: sent alongside, the server takes the caller
  getUser: { args: [userId: string]; result: UserAccount };
  updateUserDetails: { args: [details: PersonDetails, userId: string | null]; result: void };
}
