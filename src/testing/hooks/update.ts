// End-to-end control of the update offer: open the dialog with given details and read its outcome.
import { UpdateInfo, type UpdateInfoFields } from '../../models/update_info';
import { webInstallerEvents } from '../../platform/installer/web';
import { UpdateDialog, type UpdateDialogOptions } from '../../widgets/update_dialog';

type Outcome = 'pending' | 'dismissed' | boolean;
let outcome: Outcome | null = null;

const DEFAULTS: UpdateInfoFields = {
  currentVersion: '1.0.0',
  latestVersion: '1.1.0',
  updateAvailable: true,
  mustUpdate: false,
  apkUrl: '',
  apkSizeFormatted: '0 B',
  updateNotes: '',
};

window.__vantri!.update = {
  show(fields: Partial<UpdateInfoFields>, options: UpdateDialogOptions = {}) {
    outcome = 'pending';
    void UpdateDialog.show(new UpdateInfo({ ...DEFAULTS, ...fields }), options).then((r) => {
      outcome = r === undefined ? 'dismissed' : r;
    });
  },
  /** null before any dialog, 'pending' while one is open, then its result. */
  outcome: () => outcome,
  installerEvents: () => [...webInstallerEvents],
};
