// The line icons of the print views (progress view, connecting dialog, printer error).
import type { CSSProperties, ReactNode } from 'react';

/**
 * The union keys ICON_PATHS as a Record, so a name added here without a drawing there fails type
 * checking.
 */
export type PrintIconName =
  | 'printer'
  | 'pauseCircle'
  | 'checkCircle'
  | 'cancel'
  | 'error'
  | 'clock'
  | 'skipNext'
  | 'close'
  | 'check'
  | 'refresh'
  | 'play'
  | 'pause'
  | 'warning'
  | 'bluetoothSearching'
  | 'settings';

/** A cog of eight teeth around the centre of the 24 x 24 box. */
function gearOutline(): string {
  // Collects "x y" pairs in drawing order; the order matters because neighbours are joined by
  // straight lines.
  const points: string[] = [];
  for (let tooth = 0; tooth < 8; tooth++) {
    const a = (tooth * Math.PI) / 4;
    // Angle offsets in radians and radii: up from the root at 7 to two tip corners at 9.5, then
    // back down. The last point lies about halfway to the next tooth (half of PI / 4 is 0.39) and
    // keeps the valley on the root circle.
    for (const [da, r] of [
      [-0.2, 7],
      [-0.13, 9.5],
      [0.13, 9.5],
      [0.2, 7],
      [0.39, 7],
    ] as const) {
      // Tooth 0 starts at 12 + 7 * cos(-0.2) and 12 + 7 * sin(-0.2), giving "18.86 10.61".
      points.push(`${(12 + r * Math.cos(a + da)).toFixed(2)} ${(12 + r * Math.sin(a + da)).toFixed(2)}`);
    }
  }
  return `M${points.join('L')}Z`;
}

/**
 * Built once when the module loads. The shapes set no stroke or fill of their own and inherit both
 * from the svg in PrintIcon. The tiny "v.01" strokes show as dots through its round line caps.
 */
const ICON_PATHS: Record<PrintIconName, ReactNode> = {
  printer: (
    <>
      <path d="M7 8V3h10v5" />
      <rect x="3" y="8" width="18" height="9" rx="2" />
      <path d="M7 14h10v7H7z" />
    </>
  ),
  pauseCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M10 9v6M14 9v6" />
    </>
  ),
  checkCircle: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.5l2.8 2.8L16.5 9.5" />
    </>
  ),
  cancel: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9l6 6M15 9l-6 6" />
    </>
  ),
  error: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.5v.01" />
    </>
  ),
  clock: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3.5 2" />
    </>
  ),
  skipNext: <path d="M6 6l8 6-8 6zM18 6v12" />,
  close: <path d="M6 6l12 12M18 6L6 18" />,
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  refresh: (
    <>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path d="M19.5 4.5v4h-4" />
    </>
  ),
  play: <path d="M8 5.5v13l10-6.5z" />,
  pause: <path d="M9 6v12M15 6v12" />,
  warning: (
    <>
      <path d="M12 3.5l9.5 16.5h-19z" />
      <path d="M12 10v4.5M12 17.5v.01" />
    </>
  ),
  bluetoothSearching: (
    <>
      <path d="M6.5 7.5l9 8.5-4.5 4V4l4.5 4-9 8.5" />
      <path d="M18.5 9.5a4 4 0 0 1 0 5M20.5 7.5a7 7 0 0 1 0 9" />
    </>
  ),
  settings: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d={gearOutline()} />
    </>
  ),
};

/** Line icons drawn in the current text colour. */
export function PrintIcon({ name, size = 20, style }: { name: PrintIconName; size?: number; style?: CSSProperties }) {
  // The stroke scales with the box: at size 20 a width of 2 draws about 1.7 px. The icon is hidden
  // from screen readers, so a button showing nothing else needs its own label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={style}
      data-icon={name}
    >
      {ICON_PATHS[name]}
    </svg>
  );
}
