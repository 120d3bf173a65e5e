// The building blocks of the print settings sections: the folding card, titles and inputs.
import type { ReactNode } from 'react';
import { SettingsIcon, type SettingsIconName } from './print_settings_icons';
import { palette } from '../../styles/palette';

export function Spinner({ accent = false }: { accent?: boolean }) {
  return <span className={`rps-spinner${accent ? ' rps-spinner--accent' : ''}`} role="progressbar" />;
}

export function ExpandTile({
  icon,
  title,
  subtitle,
  expanded,
  onToggle,
  testId,
  children,
}: {
  icon: SettingsIconName;
  title: string;
  subtitle: ReactNode;
  expanded: boolean;
  onToggle: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section className="rps-card" data-testid={testId}>
      <button type="button" className="rps-tile" aria-expanded={expanded} onClick={onToggle} data-testid={`${testId}-head`}>
        <span className="rps-tile__icon">
          <SettingsIcon name={icon} size={22} />
        </span>
        <span className="rps-tile__text">
          <span className="rps-tile__title">{title}</span>
          <span className="rps-tile__subtitle">{subtitle}</span>
        </span>
        <SettingsIcon name="expand" size={24} style={{ color: palette.slate500, transition: 'transform 200ms', transform: expanded ? 'rotate(180deg)' : 'none' }} />
      </button>
      {expanded && <div className="rps-tile__content">{children}</div>}
    </section>
  );
}

export function SectionTitle({ title, icon }: { title: string; icon: SettingsIconName }) {
  return (
    <div className="rps-section-title">
      <SettingsIcon name={icon} size={18} style={{ color: palette.accent }} />
      <span>{title}</span>
    </div>
  );
}

export function Dropdown({
  label,
  value,
  options,
  onChanged,
  icon,
  testId,
}: {
  label: string;
  value: string;
  options: ReadonlyArray<[string, string]>;
  onChanged: (value: string) => void;
  icon: SettingsIconName;
  testId: string;
}) {
  // A stored value outside the options is shown as it is, until another one is picked.
  const shown = options.some(([v]) => v === value) ? options : [...options, [value, value] as [string, string]];
  return (
    <label className="rps-dropdown">
      <span className="rps-dropdown__label">{label}</span>
      <span className="rps-dropdown__box">
        <SettingsIcon name={icon} size={18} style={{ color: palette.accent }} />
        <select value={value} onChange={(e) => onChanged(e.target.value)} data-testid={testId}>
          {shown.map(([v, text]) => (
            <option key={v} value={v}>
              {text}
            </option>
          ))}
        </select>
      </span>
    </label>
  );
}

export function TextField({ value, hint, icon, onChange, testId }: { value: string; hint: string; icon: SettingsIconName; onChange: (text: string) => void; testId: string }) {
  return (
    <label className="rps-field">
      <SettingsIcon name={icon} size={20} style={{ color: palette.accent }} />
      <input type="text" value={value} placeholder={hint} onChange={(e) => onChange(e.target.value)} data-testid={testId} />
    </label>
  );
}
