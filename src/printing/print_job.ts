// The records of one print run: its vouchers as the queue holds them and its print-settings map.
import * as z from 'zod/mini';

export const VoucherPrintStatus = {
  pending: 'pending',
  printing: 'printing',
  success: 'success',
  failed: 'failed',
  skipped: 'skipped',
  cancelled: 'cancelled',
} as const;
export type VoucherPrintStatus = (typeof VoucherPrintStatus)[keyof typeof VoucherPrintStatus];

/** The print-settings map of a run, as the server sent it. */
export type PrintData = Readonly<Record<string, unknown>>;

/** The text form of any value the server may send where a number or a text is expected. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

// Text keys accept numbers too: the server sends codes such as 123456 as JSON numbers.
const textValue = z.pipe(
  z.nullish(z.union([z.string(), z.number()], 'expected a text or a number')),
  z.transform((v: string | number | null | undefined) => (v == null ? null : String(v))),
);
const anyValueAsText = z.pipe(
  z.optional(z.unknown()),
  z.transform((v) => (v == null ? null : textForm(v))),
);

const voucherMapSchema = z.object({
  username: textValue,
  password: textValue,
  price_sell_formatted: textValue,
  uptime_limit: anyValueAsText,
  uptime_unit: textValue,
  quota_limit: anyValueAsText,
  quota_unit: textValue,
  validity_period: anyValueAsText,
  validity_unit: textValue,
});

/** One queued voucher. */
export class PrintVoucherItem {
  status: VoucherPrintStatus = VoucherPrintStatus.pending;

  constructor(
    readonly username: string,
    readonly password: string | null,
    readonly priceSellFormatted: string | null,
    readonly uptimeLimit: string | null,
    readonly uptimeUnit: string | null,
    readonly quotaLimit: string | null,
    readonly quotaUnit: string | null,
    readonly validityPeriod: string | null,
    readonly validityUnit: string | null,
  ) {}

  /** Reads a voucher map as the server delivers it; throws when a text key holds another kind of value. */
  static fromMap(map: unknown): PrintVoucherItem {
    const m = voucherMapSchema.parse(map);
    return new PrintVoucherItem(
      m.username ?? '',
      m.password,
      m.price_sell_formatted,
      m.uptime_limit,
      m.uptime_unit,
      m.quota_limit,
      m.quota_unit,
      m.validity_period,
      m.validity_unit,
    );
  }
}

/** Only the boolean true switches test mode on. */
export function isTestMode(printData: PrintData): boolean {
  return printData['test_mode'] === true;
}

export function paperSizeOf(printData: PrintData): string {
  const v = printData['paper_size'];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '58mm';
}
