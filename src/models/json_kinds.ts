import { z } from 'zod';
import { isJsonMap } from './json';

/**
 * Reading server records: a missing key or JSON null takes the field's default; a value of
 * another JSON kind makes the whole record unreadable, and `fromJson` throws `ModelFormatError`.
 * Callers catch it and treat it as their own failure (a failed load, no update information...).
 */
export class ModelFormatError extends Error {
  override readonly name = 'ModelFormatError';

  constructor(
    readonly model: string,
    readonly detail: string,
  ) {
    super(`${model}: ${detail}`);
  }
}

const isJsonNumber = (v: unknown): v is number => typeof v === 'number';
const isJsonInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A JSON integer (a fraction or a numeric text is a format error). */
export const intOr = (fallback: number) =>
  z
    .custom<number>(isJsonInteger, 'expected an integer')
    .nullish()
    .transform((v) => v ?? fallback);

/** Any JSON number, held as a floating-point value (amounts). */
export const numberOr = (fallback: number) =>
  z
    .custom<number>(isJsonNumber, 'expected a number')
    .nullish()
    .transform((v) => v ?? fallback);

export const textOr = (fallback: string) =>
  z
    .string()
    .nullish()
    .transform((v) => v ?? fallback);

/** A JSON string or nothing. */
export const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? null);

export const boolOr = (fallback: boolean) =>
  z
    .boolean()
    .nullish()
    .transform((v) => v ?? fallback);

/** Lenient flag: true for the boolean true or the number 1, false for anything else; never an error. */
export const flag = z
  .unknown()
  .optional()
  .transform((v) => v === true || v === 1);

/** Parses a decoded JSON object with `schema`, or throws `ModelFormatError`. */
export function parseRecord<S extends z.ZodType>(model: string, schema: S, json: unknown): z.output<S> {
  if (!isJsonMap(json)) throw new ModelFormatError(model, 'expected a JSON object');
  const result = schema.safeParse(json);
  if (!result.success) {
    const detail = result.error.issues.map((i) => `${i.path.join('.') || '(record)'}: ${i.message}`).join('; ');
    throw new ModelFormatError(model, detail);
  }
  return result.data;
}
