import * as z from 'zod/mini';
import { isJsonMap } from './json';
import { isTrueOrOne } from './lenient';

/**
 * Reading server records: a missing key or JSON null takes the field's default; a value of
 * another JSON kind makes the whole record unreadable, and `fromJson` throws `ModelFormatError`.
 * Callers catch it and treat it as their own failure (a failed load, no update information...).
 *
 * The schemas use zod's tree-shakable form: only the checks named here reach the bundle. Each
 * check carries its own message, as that form ships no message texts.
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

/** `kind`, or the fallback for a missing key or JSON null. */
const orFallback = <T>(kind: z.ZodMiniType<T>, fallback: T) =>
  z.pipe(
    z.nullish(kind),
    z.transform((v: T | null | undefined) => v ?? fallback),
  );

/** A JSON integer (a fraction or a numeric text is a format error). */
export const intOr = (fallback: number) => orFallback(z.custom<number>(isJsonInteger, 'expected an integer'), fallback);

/** Any JSON number, held as a floating-point value (amounts). */
export const numberOr = (fallback: number) => orFallback(z.custom<number>(isJsonNumber, 'expected a number'), fallback);

export const textOr = (fallback: string) => orFallback(z.string('expected a string'), fallback);

/** A JSON string or nothing. */
export const optionalText = orFallback<string | null>(z.string('expected a string'), null);

export const boolOr = (fallback: boolean) => orFallback(z.boolean('expected a boolean'), fallback);

/** Lenient flag: true for the boolean true or the number 1, false for anything else; never an error. */
export const flag = z.pipe(
  z.optional(z.unknown()),
  z.transform(isTrueOrOne),
);

/** Parses a decoded JSON object with `schema`, or throws `ModelFormatError`. */
export function parseRecord<S extends z.ZodMiniType>(model: string, schema: S, json: unknown): z.output<S> {
  if (!isJsonMap(json)) throw new ModelFormatError(model, 'expected a JSON object');
  const result = schema.safeParse(json);
  if (!result.success) {
    const detail = result.error.issues.map((i) => `${i.path.join('.') || '(record)'}: ${i.message}`).join('; ');
    throw new ModelFormatError(model, detail);
  }
  return result.data;
}
