// The receipt template a reseller keeps in the print settings: what each receipt shows and how it
// is laid out. The settings screen edits it; a print run reads it from its print data.

/** The receipt's display switches. */
export interface ReceiptSwitches {
  showPrice: boolean;
  showLimit: boolean;
  showValidity: boolean;
  showReseller: boolean;
  showDate: boolean;
  showCutLine: boolean;
}

export type ReceiptSwitch = keyof ReceiptSwitches;

/** The display switches in the settings screen's order, with their keys in the server's settings. */
export const RECEIPT_SWITCHES: ReadonlyArray<{ key: ReceiptSwitch; serverKey: string }> = [
  { key: 'showPrice', serverKey: 'show_price' },
  { key: 'showLimit', serverKey: 'show_limit' },
  { key: 'showValidity', serverKey: 'show_validity' },
  { key: 'showReseller', serverKey: 'show_reseller' },
  { key: 'showDate', serverKey: 'show_date' },
  { key: 'showCutLine', serverKey: 'show_cut_line' },
];

/** The template: the switches, the closing line, the paper width ("58mm"...) and the font size ("small", "normal", "large"). */
export interface ReceiptTemplate extends ReceiptSwitches {
  footerText: string;
  paperSize: string;
  fontSize: string;
}
