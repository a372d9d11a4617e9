// Runs in its own process: the zone must be set before the first date is made.
process.env.TZ = 'America/New_York';

import { afterAll } from 'vitest';
import { reportCsvSuite } from './testing/reportCsvSuite';

afterAll(() => {
  delete process.env.TZ;
});

reportCsvSuite('America/New_York', 240);
