// The media services' factories. No sign-in screen uses them, so they load with the screens that
// may (`loadMediaServices` in the screen loaders), not with the app.
import { ddp } from '@/core/connection';
import * as media from '@/media/services/platformDeps';
import type { MediaFactories } from './mediaServicesLoader';

export const mediaFactories: MediaFactories = {
  FileSystemService: (get) => media.platformFileSystemService(get('DialogService')),
  S3UploadService: (get) => media.platformS3UploadService({ ddp, wheel: get('AjaxWheelService') }, () => get('SessionService').getSelectedSessionId()),
  S3DownloadService: (get) => media.platformS3DownloadService({ ddp, wheel: get('AjaxWheelService') }, () => get('SessionService').getSelectedSessionId()),
  ImageProcessorService: () => media.platformImageProcessorService(),
  MediaManagerService: (get) =>
    media.platformMediaManagerService({
      server: { ddp, wheel: get('AjaxWheelService') },
      uploads: get('S3UploadService'),
      downloads: get('S3DownloadService'),
      fileSystem: get('FileSystemService'),
    }),
  // The header is built at each print from whoever is signed in then.
  PrintService: (get) => media.platformPrintService(get('DialogService'), () => get('SchoolService').getSchoolOfCurrentUser()),
  CSVConversionService: (get) => media.platformCSVConversionService(get('FileSystemService')),
};
