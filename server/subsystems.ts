// The subsystems the development server serves, in the order they register.
import { accounts } from './accounts.ts';
import { attendance } from './attendance.ts';
import { core } from './core.ts';
import { directory } from './directory.ts';
import { examResults } from './examResults.ts';
import { exams } from './exams.ts';
import { fees } from './fees.ts';
import { feesAdmin } from './feesAdmin.ts';
import { leaves } from './leaves.ts';
import { media } from './media.ts';
import { messaging } from './messaging.ts';
import { notifications } from './notifications.ts';
import { oneTimeCodes } from './oneTimeCodes.ts';
import { onlineClasses } from './onlineClasses.ts';
import { planning } from './planning.ts';
import type { Subsystem } from './registry.ts';
import { school } from './school.ts';
import { academicSessions } from './academicSessions.ts';
import { timeline } from './timeline.ts';
import { users } from './users.ts';

/**
 * The array's order differs from that of the imports, so sorting it to match them would change the
 * order of registration: core, for example, comes second here, ahead of academicSessions and
 * school. A new subsystem needs both an import and a place in this list. The readonly type makes
 * the compiler refuse a push or a replaced entry elsewhere.
 */
export const subsystems: readonly Subsystem[] = [accounts, core, academicSessions, school, directory, media, users, oneTimeCodes, notifications, timeline, messaging, fees, feesAdmin, exams, examResults, attendance, leaves, planning, onlineClasses];
