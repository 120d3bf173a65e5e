/** The spoken name of a bell: "Notifikasi", with the count its badge shows when it shows one. */
export function bellLabel(shownCount: string | null | undefined): string {
  return shownCount ? `Notifikasi, ${shownCount} belum dibaca` : 'Notifikasi';
}
