// The receipt template of the print settings screen: read from the server's answer, the shop name
// the preview shows, the settings sent when saving, and the preview's receipt.
import { switchOr } from '../../models/lenient';
import { RECEIPT_SWITCHES, type ReceiptSwitch, type ReceiptTemplate } from '../../printing/receipt_template';
import type { JsonValue } from '../../services/api_service';
import { formatPrintDate } from '../../widgets/receipt_capture/receipt_inputs';
import type { VoucherReceiptProps } from '../../widgets/voucher_receipt_widget';

export const DEFAULT_SHOP_NAME = 'WIFI HOTSPOT';
export const DEFAULT_FOOTER = 'Terima Kasih!';

/** The template as the screen edits it, with where the receipt's shop name comes from. */
export interface TemplateForm extends ReceiptTemplate {
  shopNameSource: string;
  shopName: string;
  defaultShopName: string;
}

const SWITCH_LABELS: Readonly<Record<ReceiptSwitch, string>> = {
  showPrice: 'Harga',
  showLimit: 'Limit',
  showValidity: 'Masa Aktif',
  showReseller: 'Reseller',
  showDate: 'Tanggal',
  showCutLine: 'Garis Potong',
};

/** The display switches in screen order, with their labels and server keys. */
export const SWITCHES: ReadonlyArray<{ key: ReceiptSwitch; label: string; serverKey: string }> = RECEIPT_SWITCHES.map((sw) => ({
  ...sw,
  label: SWITCH_LABELS[sw.key],
}));

export const DEFAULT_FORM: Readonly<TemplateForm> = {
  shopNameSource: 'default',
  shopName: '',
  defaultShopName: DEFAULT_SHOP_NAME,
  footerText: DEFAULT_FOOTER,
  paperSize: '58mm',
  fontSize: 'normal',
  showPrice: true,
  showLimit: true,
  showValidity: true,
  showReseller: true,
  showDate: true,
  showCutLine: true,
};

export interface SettingsAnswer {
  /** The "print_settings" map, or null when the answer has none (or something else in its place). */
  printSettings: Record<string, unknown> | null;
  displayShopName: string;
  resellerName: string;
  form: TemplateForm;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text: texts as they are, numbers and flags as their text form; anything else (or nothing) the default. */
export function textOf(v: unknown, fallback: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return fallback;
}

/** Reads a settings answer's data; values of unexpected kinds never throw. */
export function readSettingsAnswer(data: Record<string, unknown>): SettingsAnswer {
  const ps = isMap(data['print_settings']) ? data['print_settings'] : null;
  const s = ps ?? {};
  const form: TemplateForm = {
    shopNameSource: textOf(s['shop_name_source'], DEFAULT_FORM.shopNameSource),
    shopName: textOf(s['shop_name'], DEFAULT_FORM.shopName),
    defaultShopName: textOf(s['default_shop_name'], DEFAULT_FORM.defaultShopName),
    footerText: textOf(s['footer_text'], DEFAULT_FORM.footerText),
    paperSize: textOf(s['paper_size'], DEFAULT_FORM.paperSize),
    fontSize: textOf(s['font_size'], DEFAULT_FORM.fontSize),
    showPrice: true,
    showLimit: true,
    showValidity: true,
    showReseller: true,
    showDate: true,
    showCutLine: true,
  };
  for (const sw of SWITCHES) form[sw.key] = switchOr(s[sw.serverKey], true);
  return {
    printSettings: ps,
    displayShopName: textOf(data['display_shop_name'], DEFAULT_SHOP_NAME),
    resellerName: textOf(data['reseller_name'], ''),
    form,
  };
}

/** The shop name of the preview header, after the first edit of the template. */
export function displayShopNameOf(form: TemplateForm, resellerName: string): string {
  if (form.shopNameSource === 'custom' && form.shopName !== '') return form.shopName;
  if (form.shopNameSource === 'profile') return resellerName || DEFAULT_SHOP_NAME;
  return form.defaultShopName || DEFAULT_SHOP_NAME;
}

/** The settings sent when saving, in the server's order; texts as typed. */
export function settingsToSave(form: TemplateForm, printer: { id: string; name: string } | null): Map<string, JsonValue> {
  const out = new Map<string, JsonValue>([
    ['shop_name_source', form.shopNameSource],
    ['shop_name', form.shopName],
    ['default_shop_name', form.defaultShopName],
    ['footer_text', form.footerText],
    ['paper_size', form.paperSize],
    ['font_size', form.fontSize],
  ]);
  for (const sw of SWITCHES) out.set(sw.serverKey, form[sw.key]);
  out.set('bluetooth_printer_id', printer ? printer.id : null);
  out.set('bluetooth_printer_name', printer ? printer.name : null);
  return out;
}

/** The preview's receipt: sample voucher values under the current template. */
export function previewReceipt(form: TemplateForm, displayShopName: string, resellerName: string, now: Date): VoucherReceiptProps {
  return {
    shopName: displayShopName,
    username: 'abc123',
    password: null,
    price: 'Rp 2.000',
    limit: '2 Jam',
    validity: '12 Jam',
    resellerName: resellerName || 'Reseller',
    dateText: formatPrintDate(now),
    footerText: form.footerText || DEFAULT_FOOTER,
    showPrice: form.showPrice,
    showLimit: form.showLimit,
    showValidity: form.showValidity,
    showReseller: form.showReseller,
    showDate: form.showDate,
    showCutLine: form.showCutLine,
    fontSize: form.fontSize,
  };
}
