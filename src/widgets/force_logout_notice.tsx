/*
 * Turns a forced-logout reason into Indonesian wording and shows it as a modal card with a single
 * OK button. The reason string passes unchanged through the dialog's content callback to the card,
 * which looks up its text on each render. Nothing here ends the session or navigates; the caller
 * gets only a promise that settles when the route closes.
 */
import { DialogCard, showDialog } from './dialogs';
import { palette } from '../styles/palette';

export interface ForceLogoutNoticeText {
  icon: string;
  title: string;
  message: string;
}

/** Icon, title and message of the notice for a forced-logout reason. */
export function forceLogoutNoticeText(reason: string): ForceLogoutNoticeText {
  if (reason === 'account_suspended') {
    return {
      icon: '🔴',
      title: 'Akun Di-suspend',
      message:
        'Akun Anda telah di-suspend karena tidak ada aktivitas dalam waktu lama. Silakan hubungi admin untuk mengaktifkan kembali.',
    };
  }
  if (reason === 'reset_all') {
    return { icon: '🔒', title: 'Sesi Berakhir', message: 'Semua perangkat telah dihapus. Silakan login ulang.' };
  }
  // Fallback for every other reason, including an empty or unknown string, so the lookup never
  // fails. Matching is exact: "RESET_ALL" would land here, not in the branch above.
  return {
    icon: '🔒',
    title: 'Sesi Berakhir',
    message: 'Perangkat ini telah dihapus dari daftar. Silakan login ulang jika diperlukan.',
  };
}

export function ForceLogoutNotice({ reason, onClose }: { reason: string; onClose: () => void }) {
  const text = forceLogoutNoticeText(reason);
  // No labelledBy is passed, so DialogCard names itself after the h2, the first heading it finds;
  // replacing that with a plain element would lose the accessible name.
  return (
    <DialogCard testId="force-logout-notice" style={{ borderRadius: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontSize: 20, lineHeight: 1 }}>{text.icon}</span>
        <h2 style={{ fontSize: 18, fontWeight: 600, margin: 0, color: palette.slate800 }}>{text.title}</h2>
      </div>
      <p style={{ fontSize: 14, lineHeight: 1.5, color: palette.slate600, margin: '16px 0 20px' }}>{text.message}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          onClick={onClose}
          style={{
            background: palette.accent,
            color: palette.white,
            border: 'none',
            borderRadius: 8,
            padding: '10px 24px',
            fontSize: 14,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          OK
        </button>
      </div>
    </DialogCard>
  );
}

/** The notice the user must acknowledge; neither a tap outside it nor the back key closes it. */
export function showForceLogoutNotice(reason: string): Promise<unknown> {
  // OK closes without a result, so the promise resolves with undefined, just as it does at once
  // when no navigator is mounted.
  return showDialog((close) => <ForceLogoutNotice reason={reason} onClose={() => close()} />, {
    name: 'ForceLogoutNotice',
    barrierDismissible: false,
  });
}
