// The app's publication catalogue: the kernel's rows joined with each subsystem's, as the
// registry joins their method tables. The subsystems' rows join the kernel's catalogue type, so
// every accessor of `DataSubscriptionService` has its row here (the type checker insists).
import { CORE_PUBLICATIONS, type PublicationCatalogue } from '@/core/services/DataSubscriptionService';
import { ATTENDANCE_PUBLICATIONS } from '@/attendance/publications';
import { DIRECTORY_PUBLICATIONS } from '@/directory/publications';
import { EXAMS_PUBLICATIONS } from '@/exams/publications';
import { FEES_PUBLICATIONS } from '@/fees/publications';
import { MEDIA_PUBLICATIONS } from '@/media/publications';
import { MESSAGING_PUBLICATIONS } from '@/messaging/publications';
import { PLANNING_PUBLICATIONS } from '@/planning/publications';

type SubsystemPublications = typeof ATTENDANCE_PUBLICATIONS &
  typeof DIRECTORY_PUBLICATIONS &
  typeof EXAMS_PUBLICATIONS &
  typeof FEES_PUBLICATIONS &
  typeof MEDIA_PUBLICATIONS &
  typeof MESSAGING_PUBLICATIONS &
  typeof PLANNING_PUBLICATIONS;

declare module '@/core/services/DataSubscriptionService' {
  interface PublicationCatalogue extends SubsystemPublications {}
}

export const PUBLICATIONS: PublicationCatalogue = {
  ...CORE_PUBLICATIONS,
  ...ATTENDANCE_PUBLICATIONS,
  ...DIRECTORY_PUBLICATIONS,
  ...EXAMS_PUBLICATIONS,
  ...FEES_PUBLICATIONS,
  ...MEDIA_PUBLICATIONS,
  ...MESSAGING_PUBLICATIONS,
  ...PLANNING_PUBLICATIONS,
};
