// Runs in its own process: the zone must be set before the first date is made.
process.env.TZ = 'Asia/Kolkata';

import { afterAll } from 'vitest';
import { calendarSuite } from './testing/calendarSuite';

afterAll(() => {
  delete process.env.TZ;
});

calendarSuite('Asia/Kolkata', -330);
