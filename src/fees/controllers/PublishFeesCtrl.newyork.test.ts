// Runs in its own process: the zone must be set before the first date is made.
process.env.TZ = 'America/New_York';

import { afterAll } from 'vitest';
import { publishDaysSuite } from './testing/publishDaysSuite';

afterAll(() => {
  delete process.env.TZ;
});

publishDaysSuite('America/New_York');
