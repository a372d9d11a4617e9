/*
 * Checks how an upload file is sent, how its results are fetched, and how the cached files are
 * listed by status. `setUp` fills a store with files of two schools and puts a real method caller
 * and wheel in front of a mocked server call. The listing cases read only that store, while the
 * sending cases look at the recorded call and the overlay's log.
 */
import { describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { createCollectionStore } from '@/platform/ddp/collection';
import type { UserUploadFileRecord } from '@/directory/records';
import { createAjaxWheelService } from '@/core/services/AjaxWheelService';
import { createMethodCaller } from '@/core/services/callConvention';
import type { DirectoryMethods } from './methods';
import { createUserUploadService } from './UserUploadService';

/**
 * The school id is a parameter so that a case can pass "" for a user without a school.
 */
function setUp(schoolId = 'school-1') {
  const files = createCollectionStore<UserUploadFileRecord>('userUploadFiles');
  const add = (id: string, fields: Omit<UserUploadFileRecord, '_id'>) => files.added(id, fields);
  add('old', { schoolId: 'school-1', status: 'Processed', createdAt: new Date('2026-01-02T10:00:00Z'), name: 'old.csv' });
  add('new', { schoolId: 'school-1', status: 'Processed', createdAt: new Date('2026-03-02T10:00:00Z'), name: 'new.csv' });
  add('busy', { schoolId: 'school-1', status: 'Processing', createdAt: new Date('2026-03-03T10:00:00Z'), name: 'busy.csv' });
  // 'hill' is the newest file of all, so it would head the processed list if the school limit were
  // lost.
  add('hill', { schoolId: 'school-2', status: 'Processed', createdAt: new Date('2026-03-04T10:00:00Z'), name: 'hill.csv' });
  const call = vi.fn(async (_name: string, ..._args: unknown[]): Promise<unknown> => []);
  const events: string[] = [];
  const wheel = createAjaxWheelService({ overlay: { show: () => void events.push('up'), hide: () => void events.push('down') } });
  const service = createUserUploadService({
    server: createMethodCaller<DirectoryMethods>({ ddp: { call }, wheel }),
    files,
    schoolIdOfCurrentUser: () => schoolId,
    sessionId: () => 'session-now',
  });
  return { service, files, call, events };
}

describe('UserUploadService', () => {
  it('submits the whole file in one call, stamped with the selected session, behind the wheel', async () => {
    const { service, call, events } = setUp();
    const file = { name: 'staff.csv', users: [{ firstName: 'Anya' }], isUploaded: false, session: 'stale' };
    await service.uploadUsersFromFile(file, true);
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith('uploadUsersFromFile', { ...file, session: 'session-now' }, true);
    // The session is stamped on a copy: the caller's object keeps 'stale' while the server
    // receives 'session-now'.
    expect(file.session).toBe('stale');
    expect(events).toEqual(['up', 'down']);
  });

  it('asks for the results of one file and rejects with the server error', async () => {
    const { service, call } = setUp();
    call.mockResolvedValueOnce([{ firstName: 'Anya', userId: 'u1' }]);
    await expect(service.getUploadedUserRequests('old')).resolves.toEqual([{ firstName: 'Anya', userId: 'u1' }]);
    expect(call).toHaveBeenCalledWith('getUploadedUserRequests', 'old');
    // Queued results serve one call each, so the same request that succeeded above now rejects,
    // and the error must arrive with its reason intact.
    call.mockRejectedValueOnce({ error: 403, reason: 'No' });
    await expect(service.getUploadedUserRequests('old')).rejects.toMatchObject({ reason: 'No' });
  });

  it("lists the school's files by status, newest first, and follows the cache", () => {
    const { service, files } = setUp();
    const processed = computed(() => service.getProcessedFiles().map(({ _id }) => _id));
    // 'old' was stored first, so this order comes from sorting by `createdAt`. Reading the value
    // before the change also makes the computed cache it, so the later read passes only if the
    // store triggers a new evaluation.
    expect(processed.value).toEqual(['new', 'old']);
    expect(service.getProcessingFiles().map(({ _id }) => _id)).toEqual(['busy']);
    files.changed('busy', { status: 'Processed' }, undefined);
    // 'busy' was created on 3 March, a day after 'new', so once processed it goes to the front.
    expect(processed.value).toEqual(['busy', 'new', 'old']);
  });

  it('lists nothing without a school', () => {
    const { service } = setUp('');
    expect(service.getProcessedFiles()).toEqual([]);
  });
});
