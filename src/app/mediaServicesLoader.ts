// The media services' factories come with the screens that may use them: no sign-in screen
// does, so they are not part of the app's first code. The registry names the services; their
// factories are loaded here, once, by the screen loaders.
import type { ServiceGetter } from '@/core/services/serviceRegistry';
import type { ServiceMap } from '@/core/services/services';

export type MediaServiceName =
  | 'FileSystemService'
  | 'S3UploadService'
  | 'S3DownloadService'
  | 'ImageProcessorService'
  | 'MediaManagerService'
  | 'PrintService'
  | 'CSVConversionService';

export type MediaFactories = { [K in MediaServiceName]: (get: ServiceGetter<ServiceMap>) => ServiceMap[K] };

let factories: MediaFactories | undefined;
let loading: Promise<void> | undefined;

/** Loads the media services' factories, once. */
export function loadMediaServices(): Promise<void> {
  loading ??= import('./mediaServices').then((module) => {
    factories = module.mediaFactories;
  });
  return loading;
}

/** The registry's factory of a media service: the loaded one's, which must have come by then. */
export function mediaService<K extends MediaServiceName>(name: K): (get: ServiceGetter<ServiceMap>) => ServiceMap[K] {
  return (get) => {
    if (!factories) throw new Error(`${name} loads with the screens that use it, and none has been loaded yet`);
    return factories[name](get);
  };
}
