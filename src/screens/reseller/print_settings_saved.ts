/** Tells the screens that print with the saved receipt template that print settings were saved. */
export class PrintSettingsSaved {
  private static readonly listeners = new Set<() => void>();

  static subscribe(listener: () => void): () => void {
    PrintSettingsSaved.listeners.add(listener);
    return () => PrintSettingsSaved.listeners.delete(listener);
  }

  static notify(): void {
    for (const listener of [...PrintSettingsSaved.listeners]) listener();
  }
}
