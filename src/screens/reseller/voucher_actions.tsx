// The single actions of a voucher card: print an unused voucher, or, after a confirmation,
// disconnect an active one, reset the MAC binding of a used one, delete an expired one.
import type { ReactNode } from 'react';
import type { JsonMap } from '../../models/json';
import { ApiService, newIdempotencyKey, type ApiResponse, type ChangeOptions } from '../../services/api_service';
import { OUTCOME_UNKNOWN } from '../outcome_texts';
import { DialogCard, showDialog } from '../../widgets/dialogs';
import type { PrintContext } from '../../widgets/print_context';
import { PrintHelper } from '../../widgets/print_helper';
import { showSnackBar, SNACK_GREEN } from '../../widgets/snack_bar';
import { voucherIdOf } from './reseller_values';
import type { VoucherAction } from './voucher_card';
import { textOf } from './voucher_format';
import './voucher_actions.css';
import { palette } from '../../styles/palette';

/** What the voucher tab lends an action. */
export interface VoucherActionHost {
  customerId: number;
  /** The print settings saved last, read when the print starts. */
  printSettings(): Promise<JsonMap>;
  /** The voucher tab as the print flow's calling screen. */
  printContext: PrintContext;
  isMounted(): boolean;
  /** On: the loading placeholder replaces the list. */
  setLoading(on: boolean): void;
  /** The red banner above the list. */
  showBanner(message: string): void;
  /** The full load of the list. */
  reload(): Promise<void>;
}

const RED = palette.red600;
const AMBER = palette.warning;

interface Confirmable {
  title: ReactNode;
  body: ReactNode;
  confirmText: string;
  confirmColor: string;
  send(api: ApiService, customerId: number, voucherId: number, change: ChangeOptions): Promise<ApiResponse>;
  successText: string;
}

function confirmableOf(action: Exclude<VoucherAction, 'print'>, voucher: JsonMap): Confirmable {
  const username = textOf(voucher, 'username') ?? '-';
  switch (action) {
    case 'disconnect':
      return {
        title: (
          <>
            ⚠️ <span style={{ color: RED }}>WARNING</span>
          </>
        ),
        body: (
          <>
            <p className="voucher-confirm__lead">Anda yakin ingin DISCONNECT voucher {username}?</p>
            <div className="voucher-confirm__box voucher-confirm__box--red">
              <div>• User akan langsung terputus dari jaringan</div>
              <div>• Cookie akan dihapus</div>
              <div>• User masih bisa login kembali</div>
            </div>
          </>
        ),
        confirmText: 'Disconnect',
        confirmColor: RED,
        send: (api, c, v, change) => api.disconnectVoucher(c, v, change),
        successText: `Voucher ${username} berhasil di-disconnect`,
      };
    case 'resetMac': {
      const mac = textOf(voucher, 'used_by_mac') ?? '-';
      return {
        title: '🔓 Reset MAC Address',
        body: (
          <>
            <p className="voucher-confirm__lead">Reset MAC Address voucher {username}?</p>
            <div className="voucher-confirm__box voucher-confirm__box--grey">
              <div className="voucher-confirm__mac">MAC Lama: {mac}</div>
              <div>• MAC akan direset di MikroTik</div>
              <div>• User bisa login dari device baru</div>
            </div>
          </>
        ),
        confirmText: 'Reset MAC',
        confirmColor: AMBER,
        send: (api, c, v, change) => api.resetMac(c, v, change),
        successText: `MAC Address voucher ${username} berhasil direset`,
      };
    }
    case 'delete':
      return {
        title: 'Hapus Voucher',
        body: <p className="voucher-confirm__lead">Hapus voucher {username}?</p>,
        confirmText: 'Hapus',
        confirmColor: RED,
        send: (api, c, v, change) => api.deleteVoucher(c, v, change),
        successText: `Voucher ${username} berhasil dihapus`,
      };
  }
}

/** Yes only from the confirm button; "Batal" and a tap beside the dialog answer no. */
async function confirm(c: Confirmable): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <DialogCard testId="voucher-confirm" className="voucher-confirm">
        <h2 className="dialog-title">{c.title}</h2>
        <div className="dialog-message">{c.body}</div>
        <div className="dialog-actions">
          <button type="button" className="dialog-btn dialog-btn--text" data-testid="voucher-confirm-cancel" onClick={() => close(false)}>
            Batal
          </button>
          <button
            type="button"
            className="dialog-btn dialog-btn--filled"
            data-testid="voucher-confirm-ok"
            style={{ background: c.confirmColor }}
            onClick={() => close(true)}
          >
            {c.confirmText}
          </button>
        </div>
      </DialogCard>
    ),
    { name: 'VoucherConfirmDialog' },
  );
  return answer === true;
}

/**
 * Runs a card's action. Printing is handed to the print flow with the print settings saved last,
 * and not awaited; the other three ask
 * first, show the placeholder while the request runs, and reload on success or restore the list
 * and show the server's message on failure. Nothing happens once the host has gone.
 */
export async function runVoucherAction(action: VoucherAction, voucher: JsonMap, host: VoucherActionHost): Promise<void> {
  if (action === 'print') {
    const settings = await host.printSettings();
    void PrintHelper.startPrintTask(host.printContext, settings, [voucher]);
    return;
  }
  const c = confirmableOf(action, voucher);
  if (!(await confirm(c)) || !host.isMounted()) return;
  host.setLoading(true);
  const res = await c.send(ApiService.instance, host.customerId, voucherIdOf(voucher), { idempotencyKey: newIdempotencyKey() });
  if (!host.isMounted()) return;
  if (res.success) {
    showSnackBar({ message: c.successText, backgroundColor: SNACK_GREEN });
    await host.reload();
  } else if (res.outcomeUnknown) {
    await host.reload();
    if (host.isMounted()) host.showBanner(OUTCOME_UNKNOWN.voucher);
  } else {
    host.setLoading(false);
    host.showBanner(res.message);
  }
}
