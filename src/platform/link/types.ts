/** Hands links to applications outside this one: the browser, the chat apps, the mail app. */
export interface LinkApi {
  /** Whether an application on the phone takes the link; false for a link `isOpenableUrl` refuses. */
  canOpen(url: string): Promise<boolean>;
  /**
   * Opens the link in an outside application (never inside this app's view). False when the link
   * was refused or nothing took it.
   */
  open(url: string): Promise<boolean>;
}

// Safety rule: only web pages, mail and the chat apps' own schemes ever leave the app. Anything
// else (javascript:, data:, file:, content:, intent:, a bare package name...) could run script in
// the web view, hand out local files or start an arbitrary component, and is refused unopened.
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'whatsapp:', 'tg:', 'fb:']);

// The URL parser drops tabs, line breaks and leading spaces, so "java\nscript:" would read as one
// scheme here and another on the native side: such texts are refused whole. Share texts travel
// percent-encoded and never contain them.
const hasRawSpaceOrControl = (text: string) => [...text].some((c) => c.charCodeAt(0) <= 0x20 || c.charCodeAt(0) === 0x7f);

export function isOpenableUrl(url: string): boolean {
  if (hasRawSpaceOrControl(url)) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) return false;
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  return !web || parsed.hostname !== '';
}
