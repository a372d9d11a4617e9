// Runs in its own process: the zone must be set before the first date is made.
process.env.TZ = 'America/New_York';

import { afterAll } from 'vitest';
import { meetingEndDaySuite } from './testing/meetingEndDaySuite';

afterAll(() => {
  delete process.env.TZ;
});

meetingEndDaySuite('America/New_York');
