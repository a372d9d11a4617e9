// Runs in its own process: the zone must be set before the first date is made.
process.env.TZ = 'America/New_York';

import { afterAll } from 'vitest';
import { calendarSuite } from './testing/calendarSuite';

afterAll(() => {
  delete process.env.TZ;
});

calendarSuite('America/New_York', 240);
