/*
 * Asks the owner of an account to decide on a sign-in attempted from another device. Step 1 shows
 * the device, address and time and can reject straight away; approving there only moves to step 2,
 * which asks whether to save the device and then sends the approval. Rejection and both approvals
 * run through one shared helper, which holds the busy flag, turns a thrown call into a failed
 * outcome, shows a snack bar and removes this route. The screen therefore closes after a failure
 * as well as after a success, unless it has already gone by then.
 */
import { useState } from 'react';
import { useNavigator, useRoute, useMountedRef } from '../../navigation/navigator';
import { useAuthProvider } from '../../services/auth_provider';
import { showSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import { deviceLabel, formatDateTime } from './approval_format';
import { AuthCard, AuthPage, Spinner } from './auth_widgets';

export interface LoginApprovalScreenProps {
  /**
   * Names the request in both the reject and the approve call; it is not displayed.
   */
  requestToken: string;
  newDeviceName: string;
  newDeviceModel: string;
  newIpAddress: string;
  expiresAt: string;
}

const showSnackbar = (message: string, isError: boolean) =>
  showSnackBar({ message, backgroundColor: isError ? SNACK_RED : SNACK_GREEN, floating: true });

/**
 * Each text serves two cases: the call threw, or it came back as a failure with no text of its
 * own.
 */
const APPROVE_FAILED = 'Gagal menyetujui permintaan';
const REJECT_FAILED = 'Gagal menolak permintaan';

/** Answers another device's login request: reject, or approve once or while saving the device. */
export function LoginApprovalScreen({
  requestToken,
  newDeviceName,
  newDeviceModel,
  newIpAddress,
  expiresAt,
}: LoginApprovalScreenProps) {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMountedRef();
  // Moving to 2 sends nothing. The request stays unanswered until one of the two buttons of step 2
  // is tapped.
  const [step, setStep] = useState<1 | 2>(1);
  // While true, a spinner takes the place of the buttons in whichever step is showing.
  const [isProcessing, setIsProcessing] = useState(false);
  const label = deviceLabel(newDeviceName, newDeviceModel);

  /** Sends one answer, shows its outcome and closes the screen; a late outcome is dropped. */
  const answer = async (send: () => Promise<{ ok: boolean; message: string }>, failure: string) => {
    // A call made while an earlier answer is still out ends here, before its send function runs.
    if (isProcessing) return;
    setIsProcessing(true);
    let outcome: { ok: boolean; message: string };
    try {
      outcome = await send();
    } catch {
      // A thrown call becomes an ordinary failed outcome, so both kinds of failure share the path
      // below: red snack bar, then close.
      outcome = { ok: false, message: failure };
    }
    // The screen may have closed during the await. Leaving here skips the state change, the snack
    // bar and the route removal together.
    if (!mounted.current) return;
    setIsProcessing(false);
    showSnackbar(outcome.message, !outcome.ok);
    // Removes this screen's own route by identity instead of popping the top one, so a page opened
    // over it in the meantime would not be closed by mistake.
    navigator.removeRoute(route);
  };

  // The service reports a refusal as false and carries no text, so a refusal and a thrown call end
  // in the same message.
  const handleReject = () =>
    answer(async () => {
      const ok = await auth.rejectLoginRequest(requestToken);
      return { ok, message: ok ? 'Permintaan login ditolak' : REJECT_FAILED };
    }, REJECT_FAILED);

  // Both buttons of step 2 come through here and differ only in the saveDevice flag and the text
  // shown on success.
  const approve = (saveDevice: boolean, successText: string) =>
    answer(async () => {
      const res = await auth.approveLoginRequestWithMessage(requestToken, saveDevice);
      // Only a literal true counts as approved; a missing field, 1 or "true" is handled as a
      // failure.
      const ok = res.success === true;
      // A message of another type becomes null and gives way to the fixed text below. An empty
      // string is still a string, so ?? keeps it.
      const message = typeof res.message === 'string' ? res.message : null;
      return { ok, message: ok ? successText : (message ?? APPROVE_FAILED) };
    }, APPROVE_FAILED);

  const handleSaveDevice = () => approve(true, 'Login disetujui & device disimpan');
  const handleDontSaveDevice = () => approve(false, 'Login disetujui (sekali ini saja)');

  return (
    <AuthPage testId="login-approval-screen" glows={false}>
      <AuthCard maxWidth={400} fade={false}>
        {step === 1 ? (
          <div data-testid="approval-step-1">
            <div className="auth-step-head">
              <div className="auth-badge auth-badge--amber" aria-hidden>
                🔐
              </div>
              <h2 className="auth-step-title">Permintaan Login Baru</h2>
              <p className="auth-step-line">Ada yang mencoba login ke akun Anda</p>
            </div>
            <div className="approval-info">
              <InfoRow sign="📱" label="Device" value={label} />
              <InfoRow sign="🌐" label="IP Address" value={newIpAddress === '' ? '-' : newIpAddress} />
              <InfoRow sign="🕐" label="Waktu" value={formatDateTime(expiresAt)} />
            </div>
            {isProcessing ? (
              <div className="auth-center">
                <Spinner size={32} />
              </div>
            ) : (
              <div className="approval-actions">
                <button
                  type="button"
                  className="auth-outline-button auth-outline-button--danger"
                  onClick={() => void handleReject()}
                  data-testid="approval-reject"
                >
                  <span aria-hidden>❌</span> Tolak
                </button>
                <button
                  type="button"
                  className="approval-approve"
                  onClick={() => setStep(2)}
                  data-testid="approval-approve"
                >
                  <span aria-hidden>✅</span> Setujui
                </button>
              </div>
            )}
          </div>
        ) : (
          <div data-testid="approval-step-2">
            <div className="auth-step-head">
              <div className="auth-badge auth-badge--green" aria-hidden>
                ✅
              </div>
              <h2 className="auth-step-title">Simpan Device Ini?</h2>
              <span className="auth-pill" style={{ marginTop: 12 }}>
                <span aria-hidden>📱</span>
                {label}
              </span>
            </div>
            <div className="auth-info">
              <span aria-hidden>💡</span>
              <span>Jika disimpan, device ini tidak perlu persetujuan lagi untuk login berikutnya.</span>
            </div>
            {isProcessing ? (
              <div className="auth-center">
                <Spinner size={32} />
              </div>
            ) : (
              <div className="approval-stack">
                <button type="button" className="approval-save" onClick={() => void handleSaveDevice()} data-testid="approval-save-device">
                  <span aria-hidden>💾</span> Simpan Device
                </button>
                <button
                  type="button"
                  className="auth-outline-button"
                  onClick={() => void handleDontSaveDevice()}
                  data-testid="approval-once"
                >
                  Tidak, Sekali Ini Saja
                </button>
              </div>
            )}
          </div>
        )}
      </AuthCard>
    </AuthPage>
  );
}

/**
 * The emoji is hidden from assistive technology, leaving the label and the value to be read out.
 */
function InfoRow({ sign, label, value }: { sign: string; label: string; value: string }) {
  return (
    <div className="approval-row">
      <span aria-hidden>{sign}</span>
      <span className="approval-row__label">{label}:</span>
      <span className="approval-row__value">{value}</span>
    </div>
  );
}
