// Line icons of the profile tab, drawn in the colour of their text.
import type { ReactNode } from 'react';

/**
 * Children are drawn on a fixed 24-unit grid, so `size` scales the paths and the stroke together:
 * at 18 the 2-unit line comes out 1.5 pixels wide. The picture is hidden from assistive
 * technology, so a button that holds only an icon needs its own `aria-label`.
 */
function Icon({ children, size = 20 }: { children: ReactNode; size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      {children}
    </svg>
  );
}

/**
 * An omitted `size` is passed on as undefined, which makes `Icon` fall back to its default of 20.
 */
export const PhoneIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <rect x="6" y="2" width="12" height="20" rx="2.5" />
    <path d="M11 18h2" />
  </Icon>
);
export const RefreshIcon = () => (
  <Icon>
    <path d="M20 11a8 8 0 1 0-2.3 5.7" />
    <path d="M20 4v7h-7" />
  </Icon>
);
export const SweepIcon = () => (
  <Icon>
    <path d="M14 3l-4 8" />
    <path d="M6 11h10l2 10H4z" />
    <path d="M9 21l1-5M13 21v-5" />
  </Icon>
);
export const DeleteIcon = () => (
  <Icon>
    <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
    <path d="M10 11v6M14 11v6" />
  </Icon>
);
export const EditIcon = () => (
  <Icon>
    <path d="M4 20h4L19 9l-4-4L4 16z" />
    <path d="M13 7l4 4" />
  </Icon>
);
export const LockIcon = () => (
  <Icon>
    <rect x="5" y="11" width="14" height="10" rx="2" />
    <path d="M8 11V7a4 4 0 0 1 8 0v4" />
  </Icon>
);
export const KeyIcon = () => (
  <Icon size={18}>
    <circle cx="8" cy="15" r="4" />
    <path d="M11 12l9-9M17 6l3 3M15 8l2 2" />
  </Icon>
);
export const SaveIcon = () => (
  <Icon size={18}>
    <path d="M5 3h11l3 3v15H5z" />
    <path d="M8 3v5h8V3M8 21v-7h8v7" />
  </Icon>
);
/**
 * Both chevrons run from x 6 to 18; up has its tip at y 9, down at y 15.
 */
export const ArrowIcon = ({ up }: { up: boolean }) => (
  <Icon>
    <path d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'} />
  </Icon>
);
