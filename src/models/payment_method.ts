import * as z from 'zod/mini';
import { numberOr, optionalText, parseRecord, textOr } from './json_kinds';

export { ModelFormatError } from './json_kinds';

const paymentMethodSchema = z.object({
  group: textOr('Lainnya'),
  type: textOr('manual'),
  code: textOr(''),
  name: textOr(''),
  fee_text: textOr(''),
  // Checked but not kept.
  icon_url: optionalText,
  fee_flat: numberOr(0),
  fee_percent: numberOr(0),
});

export interface PaymentMethodFields {
  group: string;
  type: string;
  code: string;
  name: string;
  feeText: string;
}

/** One payment method offered by the server; `code` is what a form sends as the payment method. */
export class PaymentMethod implements PaymentMethodFields {
  readonly group: string;
  readonly type: string;
  readonly code: string;
  readonly name: string;
  readonly feeText: string;

  constructor(f: PaymentMethodFields) {
    this.group = f.group;
    this.type = f.type;
    this.code = f.code;
    this.name = f.name;
    this.feeText = f.feeText;
  }

  /** Throws `ModelFormatError` when a value has the wrong JSON kind. */
  static fromJson(json: unknown): PaymentMethod {
    const r = parseRecord('PaymentMethod', paymentMethodSchema, json);
    return new PaymentMethod({ group: r.group, type: r.type, code: r.code, name: r.name, feeText: r.fee_text });
  }

  get isTripay(): boolean {
    return this.type === 'tripay';
  }

  get isManual(): boolean {
    return this.type === 'manual';
  }

  get displayText(): string {
    return this.feeText !== '' && this.type !== 'manual' ? `${this.name} (${this.feeText})` : this.name;
  }
}
