/*
 * Loads the packages a customer can order and sends an installation request for the one chosen. A
 * single load yields both the package list and the phone number, and the body shows one of five
 * states from it: loading, error, missing phone, no packages, or the list. Tapping a card stores
 * its id, which enables the button in the bottom bar, and that button runs the submit. A submit
 * then ends on another tab with this screen closed, or with a red message and the choice still in
 * place for another try.
 */
import { useRef, useState } from 'react';
import { isJsonMap, type JsonMap } from '../../models/json';
import { useMountedRef, useNavigator, useRoute } from '../../navigation/navigator';
import { errorText } from '../../platform/async_util';
import { ApiService, newIdempotencyKey } from '../../services/api_service';
import { OUTCOME_UNKNOWN } from '../outcome_texts';
import { useAuthProvider } from '../../services/auth_provider';
import { useTabProvider } from '../../services/tab_provider';
import { LoadErrorView } from '../../widgets/load_error_view';
import { fromResponse, loadFailed, useScreenLoad } from '../../widgets/screen_load';
import { showSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import { readPackage, totalText } from './add_service_format';
import './pppoe_add_service_screen.css';
import { palette } from '../../styles/palette';

/**
 * `profiles` comes from the server's answer but `noHp` from the session's customer. Null and an
 * empty text both count as a missing number later on.
 */
interface AddServiceData {
  profiles: JsonMap[];
  noHp: string | null;
}

export const ADD_SERVICE_SENT_TEXT = 'Permintaan pemasangan berhasil dikirim! Tunggu teknisi kami untuk proses instalasi.';

const showToast = (message: string, isError = false) => showSnackBar({ message, backgroundColor: isError ? SNACK_RED : SNACK_GREEN, floating: true });

/**
 * "Tambah Layanan": asks for the installation of one more service. Closes with true once the
 * request was taken; every other way out closes it with no result.
 */
export function PppoeAddServiceScreen() {
  const auth = useAuthProvider();
  const tabs = useTabProvider();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMountedRef();
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Set on the first tap, before any render: a second tap in the same frame finds it set.
  const submitting = useRef(false);
  const [selectedProfileId, setSelectedProfileId] = useState<number | null>(null);

  // Removes this very route instead of whatever lies on top, and only while it is still there.
  // Once the route is marked removed, a further call, such as a second tap on the back button,
  // does nothing.
  const close = (result?: boolean) => {
    if (!route.removed) navigator.removeRoute(route, result);
  };

  // "Coba Lagi" loads again.
  const page = useScreenLoad<AddServiceData>({
    fetch: async () => {
      try {
        const customer = auth.customer;
        // The catch below turns this throw into a failed load, so a missing customer ends in the
        // same error view as a request that throws.
        if (!customer) throw new Error('Tidak ada pelanggan yang masuk');
        const res = await ApiService.instance.getPppoeServices(customer.id);
        return fromResponse(
          res,
          (data) => {
            // Anything but an array counts as no packages. An entry that is not an object becomes
            // an empty record instead of being dropped, so a list of one record and one stray text
            // still gives two cards.
            const list = Array.isArray(data.profiles) ? data.profiles : [];
            // The number is read from the session after the wait, not from the `customer` taken
            // before the request, so a change made meanwhile is picked up.
            return { profiles: list.map((p) => (isJsonMap(p) ? { ...p } : {})), noHp: auth.customer?.noHp ?? null };
          },
          '',
        );
      } catch (e) {
        return loadFailed(errorText(e));
      }
    },
  });
  const { isLoading, error, load: retry } = page;
  const profiles = page.data?.profiles ?? [];
  const noHp = page.data?.noHp ?? null;

  const submit = async () => {
    if (submitting.current || selectedProfileId === null) return;
    submitting.current = true;
    setIsSubmitting(true);
    // Each submit that passes the guard makes its own key, so trying again after a refusal goes
    // out as a new request, not as a repeat of the first.
    const res = await ApiService.instance.serviceAction(
      auth.customer?.id ?? 0,
      0,
      'add_service',
      { profileId: selectedProfileId },
      { idempotencyKey: newIdempotencyKey() },
    );
    // After an unmount there is no toast, tab change or close. The lock may stay set, because the
    // ref goes away with the screen.
    if (!mounted.current) return;
    submitting.current = false;
    setIsSubmitting(false);
    if (res.success || res.outcomeUnknown) {
      // After an unknown outcome too: the services list shows whether the request was taken.
      showToast(res.success ? ADD_SERVICE_SENT_TEXT : OUTCOME_UNKNOWN.addService, !res.success);
      tabs.setTab(2);
      close(true);
    } else {
      showToast(res.message, true);
    }
  };

  // The order of the branches below decides what shows when several apply: a customer with neither
  // a number nor any packages sees the phone notice, not the one about packages.
  const hasPhone = noHp !== null && noHp !== '';
  let body;
  if (isLoading) {
    body = (
      <div className="as-center">
        <div className="spinner" role="progressbar" aria-label="Memuat" />
      </div>
    );
  } else if (error !== null) {
    body = <LoadErrorView message={error} onRetry={() => void retry()} emoji="❌" testId="as-error" />;
  } else if (!hasPhone) {
    body = (
      <div className="as-notice as-notice--phone" data-testid="as-no-phone">
        <div className="as-notice__icon">📱</div>
        <div className="as-notice__title">Nomor HP Belum Diisi</div>
        <div className="as-notice__text">
          Untuk menambah layanan, Anda harus mengisi nomor HP di profil terlebih dahulu. Nomor HP akan digunakan sebagai username dan password layanan Anda.
        </div>
        <button type="button" className="as-notice__button" data-testid="as-complete-profile" onClick={() => close()}>
          Lengkapi Profil
        </button>
      </div>
    );
  } else if (profiles.length === 0) {
    body = (
      <div className="as-notice" data-testid="as-no-packages">
        <div className="as-notice__icon">📦</div>
        <div className="as-notice__title">Tidak Ada Paket Tersedia</div>
        <div className="as-notice__text">Belum ada paket layanan yang tersedia untuk router Anda. Silakan hubungi admin.</div>
      </div>
    );
  } else {
    body = (
      <div className="as-scroll" data-testid="as-content">
        <div className="as-info">
          <div className="as-info__title">ℹ️ Informasi</div>
          <div className="as-info__text">Pilih paket layanan yang Anda inginkan. Setelah memilih, Anda akan diarahkan ke halaman pembayaran untuk mengaktifkan layanan.</div>
        </div>
        <div className="as-heading">📦 Pilih Paket Layanan</div>
        {profiles.map((record, i) => {
          const pkg = readPackage(record);
          // The null test matters because `selectedProfileId` also starts as null: without it,
          // every package lacking an id would look chosen before the first tap.
          const chosen = pkg.id !== null && pkg.id === selectedProfileId;
          return (
            <button
              key={i}
              type="button"
              className={`as-card${chosen ? ' as-card--chosen' : ''}`}
              aria-pressed={chosen}
              data-testid="as-package"
              onClick={() => {
                if (pkg.id !== null) setSelectedProfileId(pkg.id);
              }}
            >
              {chosen && <span className="as-card__check">✓</span>}
              <span className="as-card__name">{pkg.name}</span>
              <span className="as-card__rate">📶 {pkg.rateLimit}</span>
              <span className="as-card__price">
                <span className="as-card__total" data-testid="as-package-total">
                  {totalText(pkg)}
                </span>{' '}
                / bulan
              </span>
            </button>
          );
        })}
        <div style={{ height: 100, flex: 'none' }} />
      </div>
    );
  }

  // Repeats the conditions that lead to the last branch above, so the bar appears only under the
  // package list. A new branch there needs its condition here as well.
  const showBar = !isLoading && error === null && hasPhone && profiles.length > 0;
  const enabled = selectedProfileId !== null && !isSubmitting;
  return (
    <div className="as-page" data-testid="pppoe-add-service-screen">
      <header className="as-header">
        <button type="button" className="as-header__back" aria-label="Kembali" data-testid="as-back" onClick={() => close()}>
          ←
        </button>
        <h1 className="as-header__title">➕ Tambah Layanan</h1>
      </header>
      <main className="as-body">{body}</main>
      {showBar && (
        <footer className="as-bar">
          <button
            type="button"
            className="as-bar__button"
            style={{ background: enabled ? palette.accent : palette.slate300 }}
            disabled={!enabled}
            data-testid="as-submit"
            onClick={() => void submit()}
          >
            {selectedProfileId === null ? 'Pilih Paket Dulu' : '🔧 Ajukan Pemasangan'}
          </button>
        </footer>
      )}
    </div>
  );
}
