// Sharing voucher codes: the share text, the links of the share targets and the print link.
// Pure functions; the dialog in voucher_share_dialog.tsx opens and copies what they build.
import { SHARE_HOSTS } from '../../config';
import { isJsonMap } from '../../models/json';
import { shownText } from './dashboard_figures';
import { voucherIdOf } from './reseller_values';

/** The agent line's name when nobody is signed in. */
export const DEFAULT_AGENT_NAME = 'Agent';

/** The agent name: the signed-in customer's name (as it is, even empty), else "Agent". */
export function agentNameOf(customer: { readonly nama: string } | null | undefined): string {
  return customer ? customer.nama : DEFAULT_AGENT_NAME;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local date and time as d/M/yyyy HH:mm: 7/3/2026 09:05. */
export function shareDateText(at: Date): string {
  const year = String(at.getFullYear()).padStart(4, '0');
  return `${at.getDate()}/${at.getMonth() + 1}/${year} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** One line per voucher, an empty line, the agent and the date; no line break at the end. */
export function shareText(vouchers: readonly unknown[], agentName: string, at: Date): string {
  const lines = vouchers.map((v, i) => {
    const map = isJsonMap(v) ? v : {};
    return `${i + 1}. Kode: ${shownText(map.username, '-')} | ${shownText(map.price_sell_formatted, 'Rp 0')}`;
  });
  return [...lines, '', `Agent: ${agentName}`, `Tanggal: ${shareDateText(at)}`].join('\n');
}

/**
 * The text as a URI component (UTF-8, everything but letters, digits and -_.!~*'() as %XX); null
 * for a text that has no UTF-8 form (a lone surrogate).
 */
export function encodeShareComponent(text: string): string | null {
  try {
    return encodeURIComponent(text);
  } catch (e) {
    if (e instanceof URIError) return null;
    throw e;
  }
}

export type ShareLinkTarget = 'whatsapp' | 'telegram' | 'facebook' | 'email';

/** The button label of each link target. */
export const SHARE_LINK_LABELS: Readonly<Record<ShareLinkTarget, string>> = {
  whatsapp: 'WhatsApp',
  telegram: 'Telegram',
  facebook: 'Facebook',
  email: 'Email',
};

/**
 * The link that hands `text` to a target; the e-mail's subject names `agentName`. Null when the
 * text or the subject cannot be encoded.
 */
export function shareLink(target: ShareLinkTarget, text: string, agentName: string): string | null {
  const encoded = encodeShareComponent(text);
  if (encoded === null) return null;
  switch (target) {
    case 'whatsapp':
      return `${SHARE_HOSTS.whatsapp}/?text=${encoded}`;
    case 'telegram':
      return `${SHARE_HOSTS.telegram}/share/url?text=${encoded}`;
    case 'facebook':
      return `${SHARE_HOSTS.facebook}/sharer/sharer.php?quote=${encoded}`;
    case 'email': {
      const subject = encodeShareComponent(`Voucher WiFi - ${agentName}`);
      return subject === null ? null : `mailto:?subject=${subject}&body=${encoded}`;
    }
  }
}

/** The server's web page that prints the vouchers `ids`, in the order given. */
export function voucherPrintLink(baseUrl: string, ids: readonly number[]): string {
  return `${baseUrl.replaceAll('/Api/android', '/client_area')}/print_voucher.php?ids=${ids.join(',')}`;
}

/**
 * The vouchers the voucher list shares: those of the select-all summary whose id is selected, in
 * the summary's order, while the summary holds any entry; else those of the page shown.
 */
export function listShareVouchers(selectedIds: Iterable<number>, summary: readonly unknown[], page: readonly unknown[]): unknown[] {
  const selected = new Set(selectedIds);
  const source = summary.length > 0 ? summary : page;
  return source.filter((v) => selected.has(voucherIdOf(v)));
}
