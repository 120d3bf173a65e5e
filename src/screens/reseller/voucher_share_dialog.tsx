import { useState, type ReactNode } from 'react';
import { navigatorKey } from '../../navigation/navigator';
import { clipboard } from '../../platform/clipboard';
import { link } from '../../platform/link';
import { ApiService } from '../../services/api_service';
import { useAuthProvider } from '../../services/auth_provider';
import { DialogCard, showDialog } from '../../widgets/dialogs';
import { showSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import { agentNameOf, SHARE_LINK_LABELS, shareLink, shareText, voucherPrintLink, type ShareLinkTarget } from './voucher_share';
import './voucher_share_dialog.css';
import { palette } from '../../styles/palette';

const INDIGO = palette.accent;
const GREEN = palette.success;
const COPIED_MS = 2000;

type Target = ShareLinkTarget | 'copy-link' | 'copy-text';

interface TargetLook {
  label: string;
  color: string;
  icon: ReactNode;
}

const svg = (children: ReactNode) => (
  <svg viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    {children}
  </svg>
);

const ICONS: Record<Target, ReactNode> = {
  whatsapp: svg(<path d="M4 20l1.3-3.9A8 8 0 1 1 8 18.7L4 20z" />),
  telegram: svg(<path d="M21 3L3 10.5l6.5 2.5M21 3l-4 18-7.5-8M21 3L9.5 13" />),
  facebook: (
    <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true">
      <path d="M13.5 21v-7.5h2.6l.4-3h-3V8.6c0-.9.3-1.5 1.6-1.5h1.6V4.4c-.3 0-1.2-.1-2.3-.1-2.3 0-3.9 1.4-3.9 4v2.2H8v3h2.5V21h3z" />
    </svg>
  ),
  'copy-link': svg(
    <>
      <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </>,
  ),
  email: svg(
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 7l9 6 9-6" />
    </>,
  ),
  'copy-text': svg(
    <>
      <rect x="9" y="9" width="11" height="11" rx="2" />
      <path d="M5 15V6a2 2 0 0 1 2-2h8" />
    </>,
  ),
};

const look = (target: Target, label: string, color: string): [Target, TargetLook] => [target, { label, color, icon: ICONS[target] }];

/** The chat and social targets both dialogs open with, and the e-mail. */
const SOCIAL_TARGETS: ReadonlyArray<[Target, TargetLook]> = [
  look('whatsapp', SHARE_LINK_LABELS.whatsapp, palette.shareWhatsapp),
  look('telegram', SHARE_LINK_LABELS.telegram, palette.shareTelegram),
  look('facebook', SHARE_LINK_LABELS.facebook, palette.shareFacebook),
];
const EMAIL_TARGET = look('email', SHARE_LINK_LABELS.email, palette.shareEmail);

/** The purchase dialog's targets, in button order. */
const PURCHASE_TARGETS: ReadonlyArray<[Target, TargetLook]> = [...SOCIAL_TARGETS, look('copy-text', 'Salin Text', INDIGO), EMAIL_TARGET];

/** The voucher list's targets, in button order: the print link added, "Salin Text" last and green. */
const LIST_TARGETS: ReadonlyArray<[Target, TargetLook]> = [
  ...SOCIAL_TARGETS,
  look('copy-link', 'Salin Link', INDIGO),
  EMAIL_TARGET,
  look('copy-text', 'Salin Text', GREEN),
];

export interface VoucherShareOptions {
  /** The vouchers to share, in list order (voucher maps as the server sent them). */
  vouchers: readonly unknown[];
  /** The voucher list's variant: the ids of "Salin Link", in selection order. Absent for a purchase. */
  printLinkIds?: readonly number[];
}

/**
 * The share dialog over the calling screen. A purchase's dialog stays up on a tap beside it; the
 * voucher list's closes and offers the print link too. Nothing opens without vouchers.
 */
export function showVoucherShareDialog(options: VoucherShareOptions): void {
  if (options.vouchers.length === 0) return;
  const nav = navigatorKey.currentState;
  // The page under the dialogs: its snack bars are dropped once it has closed.
  const screen = nav ? [...nav.routes].reverse().find((r) => !r.modal) : undefined;
  const report = (message: string, color: string, duration?: number) => {
    if (screen?.removed) return;
    showSnackBar({ message, backgroundColor: color, duration });
  };
  void showDialog((close) => <ShareDialog options={options} close={close} report={report} />, {
    name: 'VoucherShareDialog',
    barrierDismissible: options.printLinkIds !== undefined,
    barrierColor: 'rgba(0,0,0,0.5)',
  });
}

function ShareDialog({
  options,
  close,
  report,
}: {
  options: VoucherShareOptions;
  close: () => void;
  report: (message: string, color: string, duration?: number) => void;
}) {
  const auth = useAuthProvider();
  // Built once, at the moment the dialog opens: the date line does not follow the tap.
  const [text] = useState(() => shareText(options.vouchers, agentNameOf(auth.customer), new Date()));
  const ids = options.printLinkIds;
  const targets = ids === undefined ? PURCHASE_TARGETS : LIST_TARGETS;

  const copy = async (value: string, confirmation: string) => {
    const copied = await clipboard.get().write(value);
    if (copied) report(confirmation, SNACK_GREEN, COPIED_MS);
    else report('Gagal menyalin', SNACK_RED, COPIED_MS);
  };

  const openLink = async (target: ShareLinkTarget) => {
    // The e-mail's subject names whoever is signed in at the tap.
    const url = shareLink(target, text, agentNameOf(auth.customer));
    if (url === null) {
      report(`Tidak dapat membuka: ${SHARE_LINK_LABELS[target]}`, SNACK_RED);
      return;
    }
    const opened = await link.get().open(url);
    if (!opened) report(`Tidak dapat membuka: ${url}`, SNACK_RED);
  };

  const onTap = (target: Target) => {
    close();
    if (target === 'copy-text') void copy(text, '✅ Text voucher berhasil di-copy!');
    else if (target === 'copy-link') void copy(voucherPrintLink(ApiService.instance.baseUrl, ids ?? []), '✅ Link cetak berhasil di-copy!');
    else void openLink(target);
  };

  return (
    <DialogCard className="share-dialog" testId="share-dialog">
      <h2 className="share-dialog__title">Bagikan ke</h2>
      <div className="share-dialog__targets">
        {targets.map(([target, { label, color, icon }]) => (
          <button key={target} type="button" className="share-option" data-testid={`share-${target}`} onClick={() => onTap(target)}>
            <span className="share-option__circle" style={{ background: color }}>
              {icon}
            </span>
            <span className="share-option__label">{label}</span>
          </button>
        ))}
      </div>
      <button type="button" className="share-dialog__cancel" data-testid="share-cancel" onClick={() => close()}>
        Batal
      </button>
    </DialogCard>
  );
}
