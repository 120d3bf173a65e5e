// A service's location label: the icon the services tab draws for it, and the dialog's chips.
import { isJsonMap, type JsonValue } from '../../models/json';

// Tried in order, each row's words in order; words are plain substrings ("pt " keeps its blank).
const LABEL_ICONS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['🏠', ['rumah', 'home', 'residence', 'kost', 'apartemen', 'kontrakan']],
  ['🏢', ['kantor', 'office', 'kerja', 'perusahaan', 'pt ', 'cv ']],
  ['🏪', ['toko', 'usaha', 'warung', 'ruko', 'kios', 'outlet', 'cafe', 'resto', 'salon']],
  ['🏭', ['pabrik', 'gudang', 'warehouse', 'factory', 'workshop', 'bengkel']],
  ['🏫', ['sekolah', 'school', 'kampus', 'universitas', 'yayasan', 'kursus']],
  ['🏨', ['hotel', 'penginapan', 'villa', 'resort', 'homestay']],
];

/** Icon of a services-tab card: 📡 without a label, 📍 for a label no word matches. */
export function layananIcon(label: string | null | undefined): string {
  if (label == null || label === '') return '📡';
  const l = label.toLowerCase();
  for (const [icon, words] of LABEL_ICONS) {
    if (words.some((w) => l.includes(w))) return icon;
  }
  return '📍';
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
  return typeof id === 'number' && Number.isInteger(id) ? id : 0;
}
