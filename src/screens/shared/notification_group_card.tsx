import type { ReactNode } from 'react';
import { unreadIn, type NotificationGroup } from './notification_format';

/** How a kind is drawn on its card. */
export interface NotificationLook {
  icon: string;
  label: string;
  color: string;
}

/**
 * A group's card in either notification list: the head row (the kind's icon on its tint, label,
 * `sub` line, red count of unread members, "▼" turned while open) opens and closes it; while open
 * it shows `children`, the group's rows. Class names start with `area` ("rnotif-group__head").
 */
export function NotificationGroupCard({
  area,
  group,
  look,
  tint,
  sub,
  isOpen,
  onToggle,
  testId,
  unreadTestId,
  children,
}: {
  area: string;
  group: NotificationGroup;
  look: NotificationLook;
  /** Two hex digits of opacity for the icon's square ("20" is 12.5 %). */
  tint: string;
  sub: string;
  isOpen: boolean;
  onToggle: () => void;
  testId: string;
  unreadTestId: string;
  children: ReactNode;
}) {
  const unread = unreadIn(group);
  return (
    <section className={`${area}-group`} data-testid={testId} data-open={isOpen}>
      <button type="button" className={`${area}-group__head`} aria-expanded={isOpen} onClick={onToggle}>
        <span className={`${area}-icon`} style={{ background: `${look.color}${tint}` }} aria-hidden="true">
          {look.icon}
        </span>
        <span className={`${area}-group__text`}>
          <span className={`${area}-group__label`}>{look.label}</span>
          <span className={`${area}-group__sub`}>{sub}</span>
        </span>
        {unread > 0 && (
          <span className={`${area}-group__unread`} data-testid={unreadTestId}>
            {unread}
          </span>
        )}
        <span className={`${area}-group__chevron${isOpen ? ` ${area}-group__chevron--open` : ''}`} aria-hidden="true">
          ▼
        </span>
      </button>
      {isOpen && <div className={`${area}-group__items`}>{children}</div>}
    </section>
  );
}
