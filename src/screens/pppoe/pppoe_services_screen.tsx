/*
 * Loads the subscriber's services, draws them as cards and runs the actions started from those
 * cards. Payments and confirmed actions pass through `guarded`, which admits one at a time, then a
 * dialog, then `doAction`, which sends the request and either reloads the list or moves to the
 * invoices tab. Renaming, WiFi changes and adding a service bypass that lock and reload the list
 * when something changed. The `isActionLoading` flag is shared by these requests and draws the
 * veil. After each wait the code checks that the screen is still mounted before touching it.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { BankAccount } from '../../models/bank_account';
import { isJsonMap, type JsonMap } from '../../models/json';
import { PaymentMethod } from '../../models/payment_method';
import { useMountedRef, useNavigator } from '../../navigation/navigator';
import { errorText } from '../../platform/async_util';
import { OUTCOME_UNKNOWN } from '../outcome_texts';
import { newIdempotencyKey, ApiService, type ServiceActionExtras } from '../../services/api_service';
import { useAuthProvider } from '../../services/auth_provider';
import { useTabProvider } from '../../services/tab_provider';
import { showConfirmDialog } from '../../widgets/dialogs';
import { LoadErrorView } from '../../widgets/load_error_view';
import { fromResponse, loadFailed, useScreenLoad } from '../../widgets/screen_load';
import { showSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import { pppoeAddServiceRoute } from '../routes';
import { CurrentPage, HeaderType, PppoePageWrapper } from './pppoe_page_wrapper';
import type { PppoeTabHandle } from './pppoe_refresh';
import { ServiceCard } from './service_card';
import { packageNameOf, PAY_ACTION, type PaymentKind } from './service_card_format';
import { showServiceLabelDialog } from './service_label_dialog';
import { showServicePaymentModal } from './service_payment_sheet';
import { ServiceWifiSection } from './service_wifi_section';
import './pppoe_services_screen.css';
import { palette } from '../../styles/palette';

/** What the main screen reaches of the tab: its silent loader. */
export type PppoeServicesScreenState = PppoeTabHandle;

/** What one load brought; the silent load reads the services only (null: kept as they are). */
interface ServicesAnswer {
  /**
   * Rows stay raw server maps, so their fields must be checked where they are read, as is done for
   * `id` when the cards are drawn.
   */
  services: JsonMap[];
  /**
   * Null and an empty list differ here: null keeps the earlier methods, while an empty list from a
   * full load replaces them. The same holds for the bank accounts.
   */
  paymentMethods: PaymentMethod[] | null;
  bankAccounts: BankAccount[] | null;
}

/**
 * Anything that is not an array counts as empty, so an answer without `services` leads to the
 * empty card and not to an error. Entries that are not objects are dropped one by one by
 * `servicesOf`.
 */
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const servicesOf = (data: JsonMap): JsonMap[] => listOf(data.services).filter(isJsonMap);

/** The confirmation of each action that asks first. */
export const CONFIRMATIONS = {
  reactivate: {
    title: '🔄 Aktifkan Kembali',
    message: 'Aktifkan kembali layanan ini?\n\nInvoice baru akan dibuat dan Anda perlu melakukan pembayaran.',
    confirmText: 'Aktifkan',
    confirmColor: palette.success,
  },
  delete_permanent: {
    title: '⚠️ Hapus Permanen',
    message: '⚠️ PERINGATAN!\n\nLayanan akan dihapus PERMANEN dan tidak bisa dikembalikan.\n\nYakin ingin melanjutkan?',
    confirmText: 'Hapus',
    confirmColor: palette.danger,
  },
  delete_process: {
    title: '🗑️ Batalkan Pendaftaran',
    message: 'Batalkan pendaftaran layanan ini?\n\nLayanan dan invoice terkait akan dihapus.',
    confirmText: 'Batalkan',
    confirmColor: palette.danger,
  },
} as const;

/**
 * Shared by every render without data, so it must not be modified.
 */
const NO_SERVICES: JsonMap[] = [];

const snack = (message: string, error: boolean) => showSnackBar({ message, backgroundColor: error ? SNACK_RED : SNACK_GREEN, floating: true });

/**
 * Tab 2 of the PPPoE area: every service of the subscriber as a card with its status, package,
 * registration state, WiFi and the actions its status allows; the way into adding a service.
 */
export function PppoeServicesScreen({ ref, onRedirectToInvoices }: { ref?: Ref<PppoeServicesScreenState>; onRedirectToInvoices?: () => void }) {
  const auth = useAuthProvider();
  const tabs = useTabProvider();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Draws the veil and disables the cards' actions while a request runs. The rename dialog and the
  // WiFi sections set it too, through `onBusy`. It does not cover the time a confirmation is open;
  // `actionPending` does.
  const [isActionLoading, setIsActionLoading] = useState(false);
  // From the first tap of an action (its dialog included) until the answer: a second tap is dropped.
  const [actionPending, setActionPending] = useState(false);
  // The lock itself. A ref changes at once, whereas a second tap handled before the next render
  // would still see the old `actionPending`; the state only mirrors it to disable the buttons.
  const pendingRef = useRef(false);
  // A separate lock for the add page, held from the tap until that page returns.
  const addingRef = useRef(false);

  // The silent load shows no spinner and no message: a good answer replaces the list only.
  const load = useScreenLoad<ServicesAnswer>({
    fetch: async (kind) => {
      try {
        const customer = auth.customer;
        // Thrown inside the `try`, so a missing customer becomes an ordinary failed load with the
        // "Gagal memuat" prefix.
        if (!customer) throw new Error('Tidak ada pelanggan yang masuk');
        const res = await ApiService.instance.getPppoeServices(customer.id);
        // The request is the same as for a full load, but methods and accounts are not parsed. One
        // unreadable payment method therefore fails a full load yet cannot stop a silent refresh
        // of the services.
        if (kind === 'silent') return fromResponse(res, (data) => ({ services: servicesOf(data), paymentMethods: null, bankAccounts: null }));
        return fromResponse(res, (data) => ({
          services: servicesOf(data),
          paymentMethods: listOf(data.payment_methods).map((m) => PaymentMethod.fromJson(m)),
          bankAccounts: listOf(data.bank_accounts).map((b) => BankAccount.fromJson(b)),
        }));
      } catch (e) {
        if (kind === 'silent') console.log(`Silent refresh error: ${errorText(e)}`);
        // Errors are turned into a failed result instead of being thrown on, so the load hook
        // decides by kind whether to show them.
        return loadFailed(`Gagal memuat: ${errorText(e)}`);
      }
    },
    // Joins a new answer with the one held. After a full load with three methods, a silent load
    // brings null and the three stay, so the payment modal still has its choices. Services have no
    // such fallback: an empty list clears the cards.
    merge: (next, prev) => ({
      services: next.services,
      paymentMethods: next.paymentMethods ?? prev?.paymentMethods ?? null,
      bankAccounts: next.bankAccounts ?? prev?.bankAccounts ?? null,
    }),
  });
  const { isLoading, error, load: loadServices } = load;

  useImperativeHandle(ref, () => ({ loadSilent: load.loadSilent }), [load.loadSilent]);

  // Takes the lock and reports whether it was free. A true result obliges the caller to call
  // `endAction`, or the actions stay locked; `guarded` is the place that pairs the two.
  const beginAction = (): boolean => {
    if (pendingRef.current) return false;
    pendingRef.current = true;
    setActionPending(true);
    return true;
  };
  // The ref is released in every case, the state only while the screen is still mounted.
  const endAction = () => {
    pendingRef.current = false;
    if (mounted.current) setActionPending(false);
  };

  /** One service request under the busy veil; the server's message on a snack bar. */
  const doAction = async (action: string, serviceId: number, extras: ServiceActionExtras = {}) => {
    setIsActionLoading(true);
    // Every confirmed action is a new one with its own key.
    const res = await ApiService.instance.serviceAction(auth.customer?.id ?? 0, serviceId, action, extras, {
      idempotencyKey: newIdempotencyKey(),
    });
    // If the screen went away during the request, its answer is dropped: no snack bar, no tab
    // change and no reload.
    if (!mounted.current) return;
    setIsActionLoading(false);
    // This is checked before `success`, because an unknown outcome is neither success nor refusal.
    // The action may have taken effect, so the list is read again to show the actual state.
    if (res.outcomeUnknown) {
      snack(OUTCOME_UNKNOWN.service, true);
      void loadServices();
      return;
    }
    snack(res.message, !res.success);
    // A refusal leaves the cards as they are, without another read.
    if (!res.success) return;
    // For example, paying for an isolated service answered with "tagihan" opens tab 1 and does not
    // reload this list. A successful deletion without a redirect stays here and reloads.
    if (res.data?.redirect === 'tagihan') {
      tabs.setTab(1);
      // The invoices tab shows what the server now offers for the invoice.
      onRedirectToInvoices?.();
    } else {
      void loadServices();
    }
  };

  /** Runs `flow` unless another action is under way; every button of the bars stays disabled meanwhile. */
  const guarded = (flow: () => Promise<void>) => {
    if (!beginAction()) return;
    // `finally` releases the lock however the flow ends: cancelled dialog, refused request or
    // thrown error. The flow must therefore await everything it does, or the lock would open too
    // early.
    void flow().finally(endAction);
  };

  const confirmThen = (action: keyof typeof CONFIRMATIONS, serviceId: number) =>
    guarded(async () => {
      const c = CONFIRMATIONS[action];
      // The entry is spread first so that the wrapped message replaces its plain string.
      const yes = await showConfirmDialog({ ...c, message: <span className="psv-pre">{c.message}</span> });
      // Cancelling or tapping outside gives no yes, so nothing is sent. The mount check is
      // repeated because the dialog may have stayed open for long.
      if (yes && mounted.current) await doAction(action, serviceId);
    });

  const pay = (service: JsonMap, serviceId: number, kind: PaymentKind, amount: number) =>
    guarded(async () => {
      // The modal offers the methods and accounts of the last full load. `amount` is only for
      // display there: the request carries the service, the action and the method's code, not the
      // sum.
      const method = await showServicePaymentModal({
        packageName: packageNameOf(service),
        amount,
        paymentMethods: load.data?.paymentMethods ?? [],
        bankAccounts: load.data?.bankAccounts ?? [],
      });
      if (method && mounted.current) await doAction(PAY_ACTION[kind], serviceId, { paymentMethod: method.code });
    });

  const rename = async (service: JsonMap) => {
    // The dialog makes its own request and reports its busy state back, so this flow needs neither
    // `guarded` nor `doAction`.
    const changed = await showServiceLabelDialog(service, { onBusy: setIsActionLoading });
    if (changed && mounted.current) void loadServices();
  };

  const addService = async () => {
    if (addingRef.current) return;
    addingRef.current = true;
    try {
      const spec = await pppoeAddServiceRoute();
      // The route is obtained asynchronously, so the screen may be gone before there is anything
      // to push.
      if (!mounted.current) return;
      const result = await navigator.push(spec);
      // Only an exact `true` from the add page reloads; going back without a result leaves the
      // list alone.
      if (result === true && mounted.current) void loadServices();
    } catch (e) {
      console.log(`❌ Opening a page failed: ${errorText(e)}`);
    } finally {
      addingRef.current = false;
    }
  };

  // Before the first answer this is empty, which also keeps the floating button hidden.
  const services = load.data?.services ?? NO_SERVICES;

  return (
    <PppoePageWrapper
      headerType={HeaderType.page}
      title="Layanan"
      currentPage={CurrentPage.layanan}
      showHeader
      onRefresh={loadServices}
      isLoading={isLoading}
      floatingActionButton={
        services.length > 0 ? (
          <button type="button" className="psv-fab" aria-label="Tambah Layanan" data-testid="services-fab" onClick={() => void addService()}>
            +
          </button>
        ) : undefined
      }
    >
      <div className="psv" data-testid="pppoe-services">
        {error !== null ? (
          <LoadErrorView
            className="psv-error"
            message={error}
            onRetry={() => void loadServices()}
            testId="services-error"
            messageTestId="services-error-text"
            retryTestId="services-retry"
          />
        ) : services.length === 0 ? (
          <div className="psv-empty" data-testid="services-empty">
            <div className="psv-empty__sign" aria-hidden="true">
              📡
            </div>
            <div className="psv-empty__text">Belum ada layanan. Tambah layanan baru untuk mulai.</div>
            <button type="button" className="psv-empty__add" data-testid="services-add" onClick={() => void addService()}>
              ➕ Tambah Layanan Baru
            </button>
          </div>
        ) : (
          <div className="psv-list">
            {services.map((service, i) => {
              // A missing or non-numeric id becomes 0. The index in the key keeps two such rows
              // apart, as "0-0" and "0-1", but ties a card to its place: service 64 moving from
              // second to first changes from "64-1" to "64-0" and is mounted anew.
              const id = typeof service.id === 'number' ? service.id : 0;
              return (
                <ServiceCard
                  key={`${id}-${i}`}
                  service={service}
                  position={i + 1}
                  actionsDisabled={actionPending || isActionLoading}
                  wifiSection={<ServiceWifiSection service={service} onChanged={() => void loadServices()} onBusy={setIsActionLoading} />}
                  handlers={{
                    // The card supplies the kind and amount, and this closure adds the service
                    // they belong to.
                    onPay: (kind, amount) => pay(service, id, kind, amount),
                    onReactivate: () => confirmThen('reactivate', id),
                    onDeletePermanent: () => confirmThen('delete_permanent', id),
                    onCancelRegistration: () => confirmThen('delete_process', id),
                    // Only switches the tab: no request, no lock and no call to
                    // `onRedirectToInvoices`, since nothing changed on the server.
                    onViewInvoice: () => tabs.setTab(1),
                    onRename: () => void rename(service),
                  }}
                />
              );
            })}
            <div className="psv-list__gap" />
          </div>
        )}
        {isActionLoading && (
          <div className="psv-veil" role="progressbar" aria-label="Memproses" data-testid="services-busy">
            <div className="spinner psv-veil__spinner" />
          </div>
        )}
      </div>
    </PppoePageWrapper>
  );
}
