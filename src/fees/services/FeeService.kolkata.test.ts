// Runs in its own process: the zone must be set before the first date is made.
process.env.TZ = 'Asia/Kolkata';

import { afterAll } from 'vitest';
import { feeDaysSuite } from './testing/feeDaysSuite';

afterAll(() => {
  delete process.env.TZ;
});

feeDaysSuite('Asia/Kolkata');
