/** "HH:MM:SS" for `t` whole seconds; hours are not capped (100 hours or more give three digits). */
export function clockText(t: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(t / 3600))}:${two(Math.floor((t % 3600) / 60))}:${two(t % 60)}`;
}
