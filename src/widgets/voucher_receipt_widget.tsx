import type { CSSProperties, Ref } from 'react';
import type { ReceiptSwitches } from '../printing/receipt_template';
import './voucher_receipt_widget.css';

export type ReceiptFontSize = 'small' | 'normal' | 'large';

/** One receipt: the voucher's texts (null where the template hides them) under the template's switches. */
export interface VoucherReceiptProps extends ReceiptSwitches {
  shopName: string;
  username: string;
  password?: string | null;
  price?: string | null;
  limit?: string | null;
  validity?: string | null;
  resellerName?: string | null;
  dateText?: string | null;
  footerText: string;
  /** "small", "normal" or "large"; any other text is "normal". */
  fontSize: string;
}

/**
 * All values are pixels. `width` is set directly on the root; the other four reach the stylesheet
 * as `--r-*` properties.
 */
export interface ReceiptPreset {
  width: number;
  title: number;
  code: number;
  label: number;
  small: number;
}

const PRESETS: Record<ReceiptFontSize, ReceiptPreset> = {
  small: { width: 190, title: 13, code: 26, label: 10, small: 9 },
  normal: { width: 220, title: 14, code: 28, label: 11, small: 10 },
  large: { width: 250, title: 16, code: 30, label: 12, small: 11 },
};

/**
 * Only the two compared names are used as a key, so arbitrary text cannot index the table: 'large'
 * gives width 250, while 'LARGE' and '' give 220. The returned object is the shared table entry,
 * so callers must not modify it.
 */
export function receiptPreset(fontSize: string): ReceiptPreset {
  return fontSize === 'small' || fontSize === 'large' ? PRESETS[fontSize] : PRESETS.normal;
}

export const CUT_LINE_TEXT = '✂' + ' ─'.repeat(10) + ' ✂';

/**
 * As a type guard it lets callers use the value as a plain string afterwards. Text made only of
 * spaces still counts as present.
 */
function present(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

export interface InfoRowData {
  label: string;
  value: string;
}

/** The optional lines of a receipt, decided from its inputs alone. */
export interface ReceiptLines {
  /**
   * In this interface null means that the line is not drawn, along with any gap that belongs to
   * it.
   */
  passwordLine: string | null;
  infoRows: InfoRowData[];
  /** The reseller and date block, with its dashed line, shows when either line does. */
  resellerLine: string | null;
  dateLine: string | null;
  cutLine: boolean;
}

/**
 * A switch can only hide a line, never force an empty one. With `showPrice` true and `price` '',
 * no price row is produced.
 */
export function receiptLines(p: VoucherReceiptProps): ReceiptLines {
  const infoRows: InfoRowData[] = [];
  // The order of these three pushes is the printed order. The labels also serve as React keys in
  // the widget, so they must stay distinct.
  if (p.showPrice && present(p.price)) infoRows.push({ label: 'Harga', value: p.price });
  if (p.showLimit && present(p.limit)) infoRows.push({ label: 'Limit', value: p.limit });
  if (p.showValidity && present(p.validity)) infoRows.push({ label: 'Masa Aktif', value: p.validity });
  // The password line has no switch: it appears when the password is present and not strictly
  // equal to the username. Username 'abc123' with password 'abc123' gives null, with 'xyz789' it
  // gives 'Password: xyz789'.
  return {
    passwordLine: present(p.password) && p.password !== p.username ? `Password: ${p.password}` : null,
    infoRows,
    resellerLine: p.showReseller && present(p.resellerName) ? p.resellerName : null,
    dateLine: p.showDate && present(p.dateText) ? p.dateText : null,
    cutLine: p.showCutLine,
  };
}

/** 30 equal cells across the width, alternating black and clear, black first. */
export function DashedLine() {
  // The cells are pure decoration, hence `aria-hidden`. Their number and order never change, so
  // the index is a sound key.
  return (
    <div className="receipt__dashed" aria-hidden="true">
      {Array.from({ length: 30 }, (_, i) => (
        <span key={i} />
      ))}
    </div>
  );
}

/** A full-width row: label at the left, value at the right, 3 of space below. */
export function InfoRow({ label, value, size }: { label: string; value: string; size?: number }) {
  // React turns a numeric `fontSize` into pixels. Without `size` no inline style is set, and the
  // stylesheet decides.
  return (
    <div className="receipt__info" style={size === undefined ? undefined : { fontSize: size }}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** The printed form of one hotspot voucher. Draws exactly what its inputs say. */
export function VoucherReceiptWidget(props: VoucherReceiptProps & { ref?: Ref<HTMLDivElement> }) {
  const preset = receiptPreset(props.fontSize);
  const lines = receiptLines(props);
  // React appends px to the numeric `width` but not to custom properties, so those carry the unit
  // themselves. The cast is needed because `CSSProperties` does not declare the `--r-*` names.
  const style = {
    width: preset.width,
    '--r-title': `${preset.title}px`,
    '--r-code': `${preset.code}px`,
    '--r-label': `${preset.label}px`,
    '--r-small': `${preset.small}px`,
  } as CSSProperties;
  // One flag governs the gaps and dashed line that both texts share, so a date without a reseller
  // still gets its separator, and neither leaves no stray line.
  const hasResellerBlock = lines.resellerLine !== null || lines.dateLine !== null;
  return (
    <div ref={props.ref} className="receipt" style={style} data-testid="voucher-receipt">
      <div className="receipt__header">{`★ ${props.shopName} ★`}</div>
      <div className="receipt__body">
        <div className="receipt__caption">Kode Voucher:</div>
        <div className="receipt__gap5" />
        <div className="receipt__code">{props.username}</div>
        {lines.passwordLine !== null && (
          <>
            <div className="receipt__gap5" />
            <div className="receipt__password">{lines.passwordLine}</div>
          </>
        )}
        <div className="receipt__gap6" />
        <DashedLine />
        <div className="receipt__gap6" />
        {lines.infoRows.map((row) => (
          <InfoRow key={row.label} label={row.label} value={row.value} />
        ))}
        {hasResellerBlock && (
          <>
            <div className="receipt__gap5" />
            <DashedLine />
            <div className="receipt__gap5" />
            {lines.resellerLine !== null && <div className="receipt__small">{lines.resellerLine}</div>}
            {lines.dateLine !== null && <div className="receipt__small">{lines.dateLine}</div>}
          </>
        )}
        <div className="receipt__gap6" />
        <div className="receipt__rule" />
        <div className="receipt__gap5" />
        {/* An empty footer keeps the band one line high. */}
        <div className="receipt__footer">{props.footerText === '' ? '\u200B' : props.footerText}</div>
      </div>
      {lines.cutLine && <div className="receipt__cut">{CUT_LINE_TEXT}</div>}
    </div>
  );
}
