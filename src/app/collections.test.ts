/*
 * Pins the name each exported collection constant is bound to, and the full set of such constants.
 * The connection is faked so that a collection is just its name; the kernel's and the subsystems'
 * modules are then loaded and their exports merged into one table, which the tests look up by
 * constant.
 */
import { describe, expect, it, vi } from 'vitest';

// Returns the requested name as the collection itself, so a constant shows what it was declared
// with.
vi.mock('@/core/connection', () => ({
  ddp: { collection: (name: string) => ({ name }) },
}));

// Every module that declares local collections: the kernel's and each subsystem's.
const modules = await Promise.all([
  import('@/core/collections'),
  import('@/attendance/collections'),
  import('@/directory/collections'),
  import('@/exams/collections'),
  import('@/fees/collections'),
  import('@/media/collections'),
  import('@/messaging/collections'),
  import('@/planning/collections'),
]);
/**
 * Functions are left out, so helpers exported beside the collections do not count. Two modules
 * exporting the same constant would share one key here, and the later module would win.
 */
const collections = Object.fromEntries(
  modules.flatMap((module) => Object.entries(module).filter(([, value]) => typeof value !== 'function')),
) as Record<string, { name: string }>;

describe('local collections', () => {
  it.each([
    ['Classes', 'classes'],
    ['Attendances', 'attendances'],
    ['SurveyDetails', 'survey'],
    ['SurveyFeedback', 'surveyfeedback'],
    ['Channels', 'channels'],
    ['Messages', 'messages'],
    ['FeesTemplates', 'feesTemplates'],
    ['PublishedFees', 'publishedFees'],
    ['Transactions', 'transactions'],
    ['TimelinePost', 'timelinePost'],
    ['Leave', 'leave'],
    ['Schedule', 'schedule'],
    ['UserGroups', 'userGroups'],
    ['MailTemplates', 'mailTemplates'],
    ['Mails', 'mails'],
    ['Exceptions', 'exceptions'],
    ['PersonalChats', 'personalChats'],
    ['PersonalChatMessages', 'personalChatMessages'],
    ['AppVersions', 'appVersions'],
    ['Schools', 'schools'],
    ['UserUploadFiles', 'userUploadFiles'],
    ['Settings', 'settings'],
    ['Media', 'media'],
    ['MediaDownloads', 'mediaDownloads'],
    ['SmsDetails', 'smsDetails'],
    ['GradingSystems', 'gradingSystems'],
    ['ExamTemplates', 'examTemplates'],
    ['Results', 'results'],
    ['AppMessages', 'appMessages'],
    ['Meetings', 'meetings'],
    ['Counts', 'counts'],
    ['Users', 'users'],
  ])('%s is bound to the server collection %j', (exported, serverName) => {
    // A constant that is gone gives `undefined` and a failed comparison instead of a thrown error.
    // Names do not always follow the constant: `SurveyDetails` is bound to 'survey'.
    expect(collections[exported]?.name).toBe(serverName);
  });

  it('declares the 31 collections and the accounts collection, nothing else', () => {
    // 31 and `Users` make 32, the number of rows above. A new collection needs a row and a higher
    // count.
    expect(Object.keys(collections)).toHaveLength(32);
  });
});
