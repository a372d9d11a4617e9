// The publications of media's screens, with the arguments their callers pass.
import { plain, type Id, type PublicationRows } from '@/core/services/DataSubscriptionService';

export const MEDIA_PUBLICATIONS = {
  getMediaDetailsSubscription: plain<Id>('mediaDetails'),
} satisfies PublicationRows;
