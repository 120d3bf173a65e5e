/** Resolves after `ms` milliseconds. */
export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The message of a thrown value, for log lines and failure texts. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
