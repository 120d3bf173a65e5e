// A service's location label: the icon the services, invoices and history tabs draw for it, and
// the rename dialog's chips.
import { isJsonMap, type JsonValue } from '../../models/json';
import { jsonIntOrNull } from '../../models/lenient';

type IconRow = readonly [icon: string, words: readonly string[]];

// Tried in order, each row's words in order; words are plain substrings ("pt " keeps its blank).
const LABEL_ICONS: ReadonlyArray<IconRow> = [
  ['🏠', ['rumah', 'home', 'residence', 'kost', 'apartemen', 'kontrakan']],
  ['🏢', ['kantor', 'office', 'kerja', 'perusahaan', 'pt ', 'cv ']],
  ['🏪', ['toko', 'usaha', 'warung', 'ruko', 'kios', 'outlet', 'cafe', 'resto', 'salon']],
  ['🏭', ['pabrik', 'gudang', 'warehouse', 'factory', 'workshop', 'bengkel']],
  ['🏫', ['sekolah', 'school', 'kampus', 'universitas', 'yayasan', 'kursus']],
  ['🏨', ['hotel', 'penginapan', 'villa', 'resort', 'homestay']],
];

// The payment history counts "shop" as a shop word too, tried after the others ("workshop" gives 🏪).
const HISTORY_LABEL_ICONS: ReadonlyArray<IconRow> = LABEL_ICONS.map(([icon, words]) => [icon, icon === '🏪' ? [...words, 'shop'] : words]);

/** The icon of the first row with a word in the lower-cased label; 📍 for a label no word matches. */
function iconOf(label: string, rows: ReadonlyArray<IconRow>): string {
  const l = label.toLowerCase();
  for (const [icon, words] of rows) {
    if (words.some((w) => l.includes(w))) return icon;
  }
  return '📍';
}

/** Icon of a services-tab or invoice card: 📡 without a label, 📍 for a label no word matches. */
export function layananIcon(label: string | null | undefined): string {
  return label == null || label === '' ? '📡' : iconOf(label, LABEL_ICONS);
}

/** Icon of a payment-history card for its trimmed label: as `layananIcon`, with "shop" a shop word. */
export function historyIcon(label: string): string {
  return label === '' ? '📡' : iconOf(label, HISTORY_LABEL_ICONS);
}

/** The rename dialog's chips: what each shows and the label it puts in the field. */
export const LABEL_SUGGESTIONS: ReadonlyArray<{ chip: string; label: string }> = [
  { chip: '🏠 Rumah', label: 'Rumah' },
  { chip: '🏢 Kantor', label: 'Kantor' },
  { chip: '🏪 Toko', label: 'Toko' },
  { chip: '🏭 Gudang', label: 'Gudang' },
];

/** The rename dialog's first text: "raw_label", else "label", else empty. */
export function initialLabel(service: Readonly<Record<string, JsonValue>>): string {
  const raw = service.raw_label;
  if (typeof raw === 'string') return raw;
  const label = service.label;
  return typeof label === 'string' ? label : '';
}

/** The integer "id" of a service record; 0 when it has none. */
export function serviceIdOf(service: unknown): number {
  if (!isJsonMap(service)) return 0;
  const id = service.id;
  return jsonIntOrNull(id) ?? 0;
}
