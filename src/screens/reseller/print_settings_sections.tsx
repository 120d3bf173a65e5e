// The three sections of the print settings screen: the printer, the receipt template, the preview.
import type { Ref } from 'react';
import { VoucherReceiptWidget } from '../../widgets/voucher_receipt_widget';
import { Dropdown, ExpandTile, SectionTitle, Spinner, TextField } from './print_settings_fields';
import type { ReceiptSwitch } from '../../printing/receipt_template';
import { previewReceipt, SWITCHES, type TemplateForm } from './print_settings_form';
import { SettingsIcon, type SettingsIconName } from './print_settings_icons';
import type { PrinterLink } from './printer_link';
import { palette } from '../../styles/palette';

/** A template edit; `updateName` for edits that change the shown shop name. */
export type TemplateEdit = (change: Partial<TemplateForm>, updateName: boolean) => void;

/**
 * Listed in display order. `value` is what a tap writes to `shopNameSource`, and it also picks the
 * input shown under the list: "default" and "custom" each have their own text field, and whatever
 * else is stored falls through to the profile note.
 */
const SOURCES: ReadonlyArray<{ value: string; title: string; subtitle: string; icon: SettingsIconName }> = [
  { value: 'default', title: 'Default', subtitle: 'Gunakan nama default', icon: 'home' },
  { value: 'custom', title: 'Custom', subtitle: 'Gunakan nama custom', icon: 'edit' },
  { value: 'profile', title: 'Nama Profil', subtitle: 'Gunakan nama profil', icon: 'person' },
];

/**
 * Typed as a full `Record`, so a key added to `ReceiptSwitch` does not compile until it has an
 * icon here. The labels and the order of the chips come from `SWITCHES`, not from this map.
 */
const SWITCH_ICONS: Record<ReceiptSwitch, SettingsIconName> = {
  showPrice: 'payment',
  showLimit: 'timer',
  showValidity: 'event',
  showReseller: 'person',
  showDate: 'calendar',
  showCutLine: 'scissors',
};

/**
 * Each pair holds the stored value first and the label second. Here both are the same text; in
 * `FONT_SIZES` below they differ, as in "small" and "Kecil".
 */
const PAPER_SIZES: ReadonlyArray<[string, string]> = [
  ['58mm', '58mm'],
  ['80mm', '80mm'],
  ['A4', 'A4'],
];
const FONT_SIZES: ReadonlyArray<[string, string]> = [
  ['small', 'Kecil'],
  ['normal', 'Normal'],
  ['large', 'Besar'],
];

/**
 * Keeps no state of its own: the printer's condition is read from `link`, the paper and font sizes
 * from `form`. Without a selected printer just the scan button shows; with one, a clear button
 * joins it, along with "Test" when connected or "Connect" when not.
 */
export function PrinterSection({
  link,
  form,
  edit,
  expanded,
  onToggle,
  onTestPrint,
}: {
  /**
   * The click handlers drop the promises of its methods with `void`, so a result reaches this
   * section as changed flags on a later render, not as a return value.
   */
  link: PrinterLink;
  form: TemplateForm;
  /**
   * Paper and font size are sent with `updateName` false, since neither has a part in the shop
   * name.
   */
  edit: TemplateEdit;
  expanded: boolean;
  onToggle: () => void;
  /**
   * Supplied by the caller because a test print needs the preview's element, which is rendered by
   * `PreviewSection` and out of reach here.
   */
  onTestPrint: () => void;
}) {
  // A selected printer need not be connected: it may be a saved one that is still being
  // reconnected or is switched off. That is why the texts and buttons below test `printer` and
  // `link.isConnected` separately.
  const printer = link.selected;
  // The connection is tested first, then the selection: connected is the success colour, selected
  // but unconnected the warning colour, nothing selected the danger colour. The smaller dot inside
  // the card knows two states and uses the warning colour without a printer too.
  const dot = link.isConnected ? palette.success : printer ? palette.warning : palette.danger;
  // Falls back step by step: "Terhubung" when connected, else the selected printer's name, else
  // "Belum ada printer". The name therefore gives way to the status as soon as the link is up.
  const subtitleText = link.isConnected ? 'Terhubung' : (printer?.name ?? 'Belum ada printer');
  // `isConnecting` wins over `isConnected`, so a new attempt reads "Menghubungkan..." even while
  // the flag of an earlier link is still true. The dots and the icon look at `isConnected` alone
  // and keep their connected look meanwhile.
  const status = link.isConnecting ? 'Menghubungkan...' : link.isConnected ? 'Terhubung' : 'Tidak terhubung';
  return (
    <ExpandTile
      icon="printer"
      title="Pengaturan Printer"
      expanded={expanded}
      onToggle={onToggle}
      testId="printer-tile"
      subtitle={
        <span className="rps-status" data-testid="printer-subtitle">
          <span className="rps-dot" style={{ background: dot }} />
          <span style={{ color: link.isConnected ? palette.success : palette.slate500 }}>{subtitleText}</span>
        </span>
      }
    >
      <div className="rps-printer" data-testid="printer-card">
        <div className="rps-printer__row">
          <span className={`rps-printer__icon${link.isConnected ? ' rps-printer__icon--on' : ''}`}>
            <SettingsIcon name={link.isConnected ? 'bluetoothConnected' : 'bluetoothDisabled'} size={26} />
          </span>
          <div className="rps-printer__text">
            <div className="rps-printer__name" data-testid="printer-name">
              {printer?.name ?? 'Tidak ada printer'}
            </div>
            <div className="rps-status">
              <span className="rps-dot" style={{ background: link.isConnected ? palette.success : palette.warning }} />
              <span data-testid="printer-status">{status}</span>
            </div>
          </div>
        </div>
        <div className="rps-printer__buttons">
          <button
            type="button"
            className="rps-btn rps-btn--primary"
            disabled={link.isScanning || link.isConnecting}
            onClick={() => void link.startScan()}
            data-testid="printer-scan"
          >
            {link.isScanning ? <Spinner /> : <SettingsIcon name="search" size={18} />}
            {link.isScanning ? 'Mencari...' : 'Scan'}
          </button>
          {printer &&
            (link.isConnected ? (
              <button type="button" className="rps-btn rps-btn--green" onClick={onTestPrint} data-testid="printer-test">
                <SettingsIcon name="printer" size={18} />
                Test
              </button>
            ) : (
              <button
                type="button"
                className="rps-btn rps-btn--amber"
                disabled={link.isConnecting}
                onClick={() => void link.connectSelected()}
                data-testid="printer-connect"
              >
                {link.isConnecting ? <Spinner /> : <SettingsIcon name="bluetooth" size={18} />}
                {link.isConnecting ? '...' : 'Connect'}
              </button>
            ))}
        </div>
        {printer && (
          <button type="button" className="rps-text-btn" onClick={() => void link.clear()} data-testid="printer-clear">
            <SettingsIcon name="delete" size={18} />
            Hapus Printer
          </button>
        )}
      </div>
      <div className="rps-dropdowns">
        <Dropdown
          label="Ukuran Kertas"
          value={form.paperSize}
          options={PAPER_SIZES}
          onChanged={(v) => edit({ paperSize: v }, false)}
          icon="ruler"
          testId="paper-size"
        />
        <Dropdown
          label="Ukuran Font"
          value={form.fontSize}
          options={FONT_SIZES}
          onChanged={(v) => edit({ fontSize: v }, false)}
          icon="textSize"
          testId="font-size"
        />
      </div>
    </ExpandTile>
  );
}

/**
 * A controlled form as well: each tap or keystroke goes out through `edit`, and the new value
 * comes back in `form`. The default and the custom name live in separate fields, `defaultShopName`
 * and `shopName`, so switching the source back and forth loses neither text.
 */
export function VoucherSection({
  form: f,
  edit,
  displayShopName,
  resellerName,
  expanded,
  onToggle,
}: {
  form: TemplateForm;
  edit: TemplateEdit;
  /**
   * Already resolved by the caller from the chosen source; this section shows it in the tile's
   * subtitle and does not work it out again.
   */
  displayShopName: string;
  /**
   * Needed for the profile source, where the name is shown as a fixed note because it cannot be
   * edited here.
   */
  resellerName: string;
  expanded: boolean;
  onToggle: () => void;
}) {
  return (
    <ExpandTile
      icon="ticket"
      title="Pengaturan Voucher"
      expanded={expanded}
      onToggle={onToggle}
      testId="voucher-tile"
      subtitle={
        <span className="rps-ellipsis" data-testid="voucher-subtitle">
          {displayShopName}
        </span>
      }
    >
      <SectionTitle title="Nama Toko" icon="store" />
      <div className="rps-sources">
        {SOURCES.map((src) => {
          // Source values are distinct, so at most one button is marked. A stored value that
          // matches none leaves all three unmarked, while the profile note still appears below.
          const on = src.value === f.shopNameSource;
          return (
            <button
              type="button"
              key={src.value}
              className={`rps-source${on ? ' rps-source--on' : ''}`}
              aria-pressed={on}
              onClick={() => edit({ shopNameSource: src.value }, true)}
              data-testid={`source-${src.value}`}
            >
              <span className="rps-source__icon">
                <SettingsIcon name={src.icon} size={20} />
              </span>
              <span className="rps-source__text">
                <span className="rps-source__title">{src.title}</span>
                <span className="rps-source__subtitle">{src.subtitle}</span>
              </span>
              <span className="rps-source__mark">{on && <SettingsIcon name="check" size={14} />}</span>
            </button>
          );
        })}
      </div>
      {f.shopNameSource === 'default' ? (
        <TextField value={f.defaultShopName} hint="Nama Default" icon="store" onChange={(t) => edit({ defaultShopName: t }, true)} testId="default-shop-name" />
      ) : f.shopNameSource === 'custom' ? (
        <TextField value={f.shopName} hint="Nama Custom" icon="edit" onChange={(t) => edit({ shopName: t }, true)} testId="custom-shop-name" />
      ) : (
        <div className="rps-note" data-testid="profile-note">
          <SettingsIcon name="checkCircle" size={18} />
          <span>{`Menggunakan: ${resellerName}`}</span>
        </div>
      )}
      <SectionTitle title="Footer Text" icon="text" />
      <TextField value={f.footerText} hint="Terima Kasih!" icon="message" onChange={(t) => edit({ footerText: t }, true)} testId="footer-text" />
      <SectionTitle title="Tampilkan" icon="eye" />
      <div className="rps-chips">
        {SWITCHES.map((sw) => {
          // The chip sends the opposite of the value in this render, under a computed key: with
          // `showPrice` true, a tap calls `edit({ showPrice: false }, false)`. The test id is
          // built from `serverKey`, so renaming the form key leaves it unchanged.
          const on = f[sw.key];
          return (
            <button
              type="button"
              key={sw.key}
              className={`rps-chip${on ? ' rps-chip--on' : ''}`}
              aria-pressed={on}
              onClick={() => edit({ [sw.key]: !on }, false)}
              data-testid={`chip-${sw.serverKey}`}
            >
              <SettingsIcon name={SWITCH_ICONS[sw.key]} size={16} />
              {sw.label}
            </button>
          );
        })}
      </div>
    </ExpandTile>
  );
}

/** The receipt as the template prints it, with sample data; `receiptRef` is the box a test print captures. */
export function PreviewSection({
  form,
  displayShopName,
  resellerName,
  receiptRef,
}: {
  form: TemplateForm;
  displayShopName: string;
  resellerName: string;
  /**
   * Attached to the receipt widget and not to the divs around it, so the stage, the shadow and the
   * hint text stay out of a captured image.
   */
  receiptRef: Ref<HTMLDivElement>;
}) {
  // Built anew on each render from the form as it stands, so an edit shows before it is saved. The
  // date is taken at the same moment, which means the sample's time moves on with each render.
  const receipt = previewReceipt(form, displayShopName, resellerName, new Date());
  return (
    <section className="rps-card rps-preview" data-testid="preview-section">
      <SectionTitle title="Preview Voucher" icon="eye" />
      <div className="rps-preview__stage">
        <div className="rps-preview__shadow">
          <VoucherReceiptWidget ref={receiptRef} {...receipt} />
        </div>
      </div>
      <div className="rps-preview__hint">
        💡 Preview dengan data contoh. Password akan tampil
        <br />
        otomatis jika berbeda dengan username.
      </div>
    </section>
  );
}
