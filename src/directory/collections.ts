// The directory's local collection of uploaded user files.
import { declareCollection } from '@/core/collections';
import type { UserUploadFileRecord } from './records';

export const UserUploadFiles = declareCollection<UserUploadFileRecord>('userUploadFiles');
