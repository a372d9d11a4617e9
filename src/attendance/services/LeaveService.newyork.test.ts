// Runs in its own process: the zone must be set before the first date is made.
process.env.TZ = 'America/New_York';

import { afterAll } from 'vitest';
import { leaveDaysSuite } from './testing/leaveDaysSuite';

afterAll(() => {
  delete process.env.TZ;
});

leaveDaysSuite('America/New_York');
