// The leave server methods: for each name, the positional arguments the client sends and what
// the server answers. `void`: the client relies only on success or failure.
import type { LeaveRequestPayload } from '../records';

export interface LeaveMethods {
  /** Answers the new leave's id. */
  insertLeaves: { args: [request: LeaveRequestPayload]; result: string };
  approveLeave: { args: [leaveId: string]; result: void };
  rejectLeave: { args: [leaveId: string]; result: void };
}
