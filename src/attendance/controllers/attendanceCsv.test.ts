/*
 * Runs the shared report checks without setting a zone first.
 */
import { reportCsvSuite } from './testing/reportCsvSuite';

reportCsvSuite('the test run’s own zone');
