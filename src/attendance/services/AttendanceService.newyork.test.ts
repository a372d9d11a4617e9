// Runs in its own process: the zone must be set before the first date is made.
process.env.TZ = 'America/New_York';

import { afterAll } from 'vitest';
import { attendanceServiceSuite } from './testing/attendanceServiceSuite';

afterAll(() => {
  delete process.env.TZ;
});

attendanceServiceSuite('America/New_York', 300);
