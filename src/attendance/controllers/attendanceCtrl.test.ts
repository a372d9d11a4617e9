/*
 * Runs the shared calendar checks without setting a zone first.
 */
import { calendarSuite } from './testing/calendarSuite';

calendarSuite('the test run’s own zone');
