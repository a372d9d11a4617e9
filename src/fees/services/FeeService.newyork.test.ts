// Runs in its own process: the zone must be set before the first date is made.
process.env.TZ = 'America/New_York';

import { afterAll } from 'vitest';
import { feeDaysSuite } from './testing/feeDaysSuite';

afterAll(() => {
  delete process.env.TZ;
});

feeDaysSuite('America/New_York');
