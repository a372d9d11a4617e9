// Attendance's local collections: the marked days and the leave requests.
import { declareCollection } from '@/core/collections';
import type { AttendanceRecord, LeaveRecord } from './records';

export const Attendances = declareCollection<AttendanceRecord>('attendances');
export const Leave = declareCollection<LeaveRecord>('leave');
