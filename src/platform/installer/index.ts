import { createSlot } from '../slot';
import { capacitorInstaller } from './capacitor';
import type { InstallerApi } from './types';
import { webInstaller } from './web';

export type {
  DownloadOptions,
  DownloadResult,
  InstallerApi,
  InstallPermissionStatus,
  OpenResult,
  StorageFolder,
  StoredFile,
} from './types';

export const installer = createSlot<InstallerApi>({ native: () => capacitorInstaller, web: () => webInstaller });
