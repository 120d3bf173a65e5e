/** A decoded JSON value as the server sends it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonMap;

/** A decoded JSON object: text keys, in the order the server wrote them. */
export interface JsonMap {
  [key: string]: JsonValue;
}

/** True for a JSON object (not an array, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
