// The display filters, registered once by name in a fixed order. Templates import `filters` and
// call a filter by its name; the name filters read the local collections, so a render that uses
// one shows the name again when the cache changes. Filters of features not built yet join here.
import { GradingSystems } from '@/exams/collections';
import { fileSizeDisplay } from '@/media/filters/fileSizeDisplay';
import { dateFormatFilter, timeFilter } from '@/core/filters/dateFilters';
import { createGradeFilter } from '@/exams/filters/gradeFilter';
import { gradingSystemNameFilter } from '@/exams/filters/gradingSystemName';
import { generateHref, generateHtml, identifyStrongText, identifyUrl } from '@/core/filters/markup';
import { names } from '@/core/filters/names';
import { transactionModeFilter, transactionStatusFilter, transactionTypeFilter } from '@/fees/filters/transactionFilters';
import { userRoleFilter } from '@/core/filters/userRoleFilter';
import { userClassFilter } from '@/directory/filters/userClassFilter';
import { userSearchFilter } from '@/core/filters/userSearchFilter';
import { presentyFilter } from '@/attendance/filters/presentyFilter';

export const filters = Object.freeze({
  userNameFilter: names.userNameFilter,
  classNameFilter: names.classNameFilter,
  schoolNameFilter: names.schoolNameFilter,
  timeFilter,
  dateFormatFilter,
  userRoleFilter,
  userGroupNameFilter: names.userGroupNameFilter,
  userSearchFilter,
  userClassFilter,
  fileSizeDisplay,
  gradingSystemNameFilter,
  getGradeFilter: createGradeFilter(GradingSystems),
  generateHtml,
  generateHref,
  identifyUrl,
  identifyStrongText,
  transactionStatusFilter,
  transactionModeFilter,
  transactionTypeFilter,
  presentyFilter,
});

export type Filters = typeof filters;
export type FilterName = keyof Filters;

export type { SafeHtml } from '@/core/filters/markup';
export { installExternalLinkHandler, type OpenExternal } from '@/core/filters/externalLinks';
