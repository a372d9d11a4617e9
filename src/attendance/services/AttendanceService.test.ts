import { attendanceServiceSuite } from './AttendanceService.suite';

attendanceServiceSuite('the test run’s own zone');
