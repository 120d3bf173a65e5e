import { describe, expect, it } from 'vitest';
import { initialLabel, layananIcon } from './service_label';

describe('services-tab label icon', () => {
  it.each([
    [undefined, '📡'],
    [null, '📡'],
    ['', '📡'],
    // Not trimmed: blanks are a label that no word matches.
    ['   ', '📍'],
    ['Rumah Ibu', '🏠'],
    ['Kost Melati', '🏠'],
    // "homestay" contains "home": the first row wins.
    ['Homestay Melati', '🏠'],
    // Rows are tried in order, not by where the word stands.
    ['Toko Kantor', '🏢'],
    ['PT Maju', '🏢'],
    ['PT', '📍'],
    ['PT.', '📍'],
    ['CV Sejahtera', '🏢'],
    ['Warung Bakso', '🏪'],
    ['SALON Cantik', '🏪'],
    ['Workshop Jaya', '🏭'],
    ['Gudang', '🏭'],
    ['Kampus 2', '🏫'],
    ['Villa Puncak', '🏨'],
    ['Lapangan', '📍'],
  ])('%j → %s', (label, icon) => expect(layananIcon(label)).toBe(icon));
});

describe('label dialog prefill', () => {
  it.each([
    [{ raw_label: 'Rumah', label: 'Layanan 1' }, 'Rumah'],
    [{ raw_label: null, label: 'Kantor' }, 'Kantor'],
    [{ label: 'Kantor' }, 'Kantor'],
    [{ raw_label: null, label: null }, ''],
    [{}, ''],
  ])('%j → %j', (service, text) => expect(initialLabel(service)).toBe(text));
});
