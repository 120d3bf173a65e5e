/*
 * Holds one reseller's print settings as an editable form and carries them between server, printer
 * and preview. A load fills the form and the shown shop name; the sections change both through one
 * edit function, and the preview draws from the same state, so it follows edits before they are
 * saved. Saving joins the form with the printer currently selected on the link, sends them under a
 * reusable key, tells the printing screens, and on success loads again. The preview's element is
 * shared by ref with the test print, which therefore captures what is on screen.
 */
import { useRef, useState } from 'react';
import { useMountedRef, useNavigator } from '../../navigation/navigator';
import { ApiService } from '../../services/api_service';
import { OUTCOME_UNKNOWN, PendingAction } from '../outcome_texts';
import { useAuthProvider } from '../../services/auth_provider';
import { LoadStateView } from '../../widgets/load_state_view';
import { fromResponse, useScreenLoad } from '../../widgets/screen_load';
import { Spinner } from './print_settings_fields';
import { DEFAULT_FORM, DEFAULT_SHOP_NAME, displayShopNameOf, readSettingsAnswer, settingsToSave, type SettingsAnswer, type TemplateForm } from './print_settings_form';
import { SettingsIcon } from './print_settings_icons';
import { PrintSettingsSaved } from './print_settings_saved';
import { PreviewSection, PrinterSection, VoucherSection, type TemplateEdit } from './print_settings_sections';
import { usePrinterLink, useScreenSnack } from './printer_link';
import './reseller_page_wrapper.css';
import './reseller_print_settings_screen.css';

/**
 * The printer and receipt-template settings of a reseller. Every load replaces the template with
 * the one saved; edits stay on the device until "Simpan Pengaturan".
 */
export function ResellerPrintSettingsScreen() {
  const navigator = useNavigator();
  const auth = useAuthProvider();
  const mounted = useMountedRef();
  const snack = useScreenSnack();
  const link = usePrinterLink(snack);
  /** The template fields, the three text fields among them. */
  const [form, setForm] = useState<TemplateForm>(DEFAULT_FORM);
  // Kept apart from the form because it does not follow every edit: it changes on a load, or on an
  // edit that asks for it with updateName.
  const [displayShopName, setDisplayShopName] = useState(DEFAULT_SHOP_NAME);
  const [expanded, setExpanded] = useState({ printer: false, voucher: false });
  const [isSaving, setIsSaving] = useState(false);
  /** The preview's receipt box, which the test print captures. */
  const preview = useRef<HTMLDivElement>(null);

  const settings = useScreenLoad<SettingsAnswer>({
    fetch: async () => fromResponse(await ApiService.instance.getResellerPrintSettings(auth.customer?.id ?? 0), readSettingsAnswer),
    // Form and shown name are replaced together, so that the preview never pairs a new template
    // with an old name. Edits not yet saved are lost here.
    onData: (answer) => {
      setForm(answer.form);
      setDisplayShopName(answer.displayShopName);
    },
  });
  // Empty until a load has delivered data; edit and the preview both take the name from here.
  const resellerName = settings.data?.resellerName ?? '';

  // Merges the change over the form of the current render, so fields that belong together should
  // come in one change object rather than in two calls in a row.
  const edit: TemplateEdit = (change, updateName) => {
    const next = { ...form, ...change };
    setForm(next);
    // Derived from next, not from form: setForm takes effect only at the next render, and form
    // still holds the values before this edit.
    if (updateName) setDisplayShopName(displayShopNameOf(next, resellerName));
  };

  /** The key of a save whose outcome was unknown: the same settings saved again reuse it. */
  const pendingSave = useRef(new PendingAction());

  const save = async () => {
    setIsSaving(true);
    const printer = link.selected;
    // With no printer selected the falsy value itself is passed on; otherwise just id and name go
    // into the settings, not the whole link object.
    const toSave = settingsToSave(form, printer && { id: printer.id, name: printer.name });
    // JSON.stringify turns any Map into "{}", which would give different settings the same key.
    // Spreading it into entries keeps the content: a Map of a to 1 becomes [["a",1]].
    const idempotencyKey = pendingSave.current.keyFor(JSON.stringify(toSave instanceof Map ? [...toSave] : toSave));
    const res = await ApiService.instance.saveResellerPrintSettings(auth.customer?.id ?? 0, toSave, { idempotencyKey });
    // Runs before the mounted check, so that the key is settled for every answer that arrives. It
    // must see the same PendingAction that issued the key, hence the ref.
    pendingSave.current.settle(res.outcomeUnknown);
    // The screens that print read the template again, also when this one has closed meanwhile.
    if (res.success || res.outcomeUnknown) PrintSettingsSaved.notify();
    // Below this line only this screen's own state and messages are touched, which is pointless
    // once it has closed.
    if (!mounted.current) return;
    setIsSaving(false);
    if (res.outcomeUnknown) {
      // The form keeps what was edited: saving the same settings again is safe.
      snack(OUTCOME_UNKNOWN.printSettings, false);
    } else if (res.success) {
      snack('Pengaturan berhasil disimpan!', true);
      // Fetches the saved template back into the form. It is not awaited, and the button is
      // already enabled by then.
      void settings.load();
    } else {
      // No load follows a refusal, so the edits stay in the form for another try.
      snack(res.message, false);
    }
  };

  const body = (
    <LoadStateView
      state={settings}
      placeholder={
        <div className="rps-center" data-testid="print-settings-loading">
          <Spinner accent />
        </div>
      }
      errorLook={{ testId: 'print-settings-error' }}
    >
      {() => (
        <div className="rps-scroll" data-testid="print-settings-content">
          <PrinterSection
            link={link}
            form={form}
            edit={edit}
            expanded={expanded.printer}
            onToggle={() => setExpanded((e) => ({ ...e, printer: !e.printer }))}
            onTestPrint={() => void link.testPrint(preview.current, form.paperSize)}
          />
          <VoucherSection
            form={form}
            edit={edit}
            displayShopName={displayShopName}
            resellerName={resellerName}
            expanded={expanded.voucher}
            onToggle={() => setExpanded((e) => ({ ...e, voucher: !e.voucher }))}
          />
          <PreviewSection form={form} displayShopName={displayShopName} resellerName={resellerName} receiptRef={preview} />
          <button type="button" className="rps-save" disabled={isSaving} onClick={() => void save()} data-testid="print-settings-save">
            {isSaving ? <Spinner /> : <SettingsIcon name="save" size={20} />}
            {isSaving ? 'Menyimpan...' : 'Simpan Pengaturan'}
          </button>
        </div>
      )}
    </LoadStateView>
  );

  // The header stands outside the load view, so the back button works while loading and after a
  // failed load too.
  return (
    <div className="rpw" data-testid="reseller-print-settings-screen">
      <header className="rpw-header">
        <button type="button" className="rpw-back" aria-label="Kembali" data-testid="print-settings-back" onClick={() => navigator.pop()}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1 className="rpw-title">🖨️ Cetak Voucher</h1>
      </header>
      <main className="rpw-body">{body}</main>
    </div>
  );
}
