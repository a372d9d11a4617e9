/*
 * Checks which server collection name stands behind each exported collection, without a DDP
 * connection. The stubbed client answers a request for a collection with an object holding the
 * requested name, so the name passed on can be read straight from the export.
 */
import { describe, expect, it, vi } from 'vitest';

// Loading the real connection module creates the DDP client at once; vitest hoists this mock so
// that the stub is in place before the collections load.
vi.mock('./connection', () => ({
  ddp: { collection: (name: string) => ({ name }) },
}));

const collections: Record<string, { name: string }> = await import('./collections');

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
    // Optional chaining turns a missing export into undefined, so its row fails on the comparison
    // instead of throwing.
    expect(collections[exported]?.name).toBe(serverName);
  });

  it('declares the 31 collections and the accounts collection, nothing else', () => {
    expect(Object.keys(collections)).toHaveLength(32);
  });
});
