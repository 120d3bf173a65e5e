/*
 * Routes installer calls to a native or a browser twin; both sit behind dynamic imports, so
 * neither implementation is a static dependency here.
 */
import { createSlot, lazyTwin } from '../slot';
import type { InstallerApi } from './types';

export type {
  DownloadOptions,
  DownloadResult,
  InstallerApi,
  InstallPermissionStatus,
  OpenResult,
  StorageFolder,
  StoredFile,
} from './types';

export const installer = createSlot<InstallerApi>({
  native: lazyTwin(() => import('./capacitor').then((m) => m.capacitorInstaller)),
  web: lazyTwin(() => import('./web').then((m) => m.webInstaller)),
});
