/*
 * Runs the shared suite without setting a time zone first.
 */
import { attendanceServiceSuite } from './testing/attendanceServiceSuite';

attendanceServiceSuite('the test run’s own zone');
