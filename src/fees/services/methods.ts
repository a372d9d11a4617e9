// The fees subsystem's server methods: for each name, the positional arguments the client sends
// and what the server answers.
import type { FeesRecord } from './StudentSideFeeService';

export interface FeesMethods {
  /** The student's published fees of a session with their transactions; `studentId` absent: the caller. */
  getFeesListForStudent: { args: [sessionId: string, studentId?: string | null]; result: FeesRecord[] };
}
