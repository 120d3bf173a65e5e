// Cards shared by the PPPoE profile tab and the reseller profile page: label-value pairs, the
// collapsible card, the profile form and the password form.
import type { ReactNode } from 'react';
import { FormField } from '../../widgets/form_field';
import { ArrowIcon, KeyIcon, SaveIcon } from './profile_icons';
import './profile_cards.css';

export function InfoPair({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="pf-pair">
      <div className="pf-pair__label">{label}</div>
      <div className="pf-pair__value" data-testid={testId}>
        {value}
      </div>
    </div>
  );
}

/** A card whose heading row opens and closes its body; `${testId}-toggle` is the heading. */
export function ToggleCard({
  icon,
  title,
  open,
  onToggle,
  testId,
  bodyClassName,
  divided = false,
  children,
}: {
  icon: ReactNode;
  title: string;
  open: boolean;
  onToggle: () => void;
  testId: string;
  /** Extra class of the body under the heading (the page's field look). */
  bodyClassName?: string;
  /** A divider between the heading and the open body. */
  divided?: boolean;
  children: ReactNode;
}) {
  return (
    <section className="pf-card" data-testid={testId}>
      <button type="button" className="pf-card__head pf-card__toggle" aria-expanded={open} data-testid={`${testId}-toggle`} onClick={onToggle}>
        <span className="pf-card__icon">{icon}</span>
        <span className="pf-card__title">{title}</span>
        <ArrowIcon up={open} />
      </button>
      {open && divided && <div className="pf-divider pf-divider--under-head" data-testid={`${testId}-divider`} />}
      {open && <div className={bodyClassName ? `pf-form ${bodyClassName}` : 'pf-form'}>{children}</div>}
    </section>
  );
}

export interface TextState {
  value: string;
  onChange: (value: string) => void;
}

/** The editable profile fields under `username` (the page's own view of the fixed user name), then "Simpan". */
export function ProfileFields({
  username,
  name,
  phone,
  address,
  saving,
  onSave,
}: {
  username: ReactNode;
  name: TextState;
  phone: TextState;
  address: TextState;
  saving: boolean;
  onSave: () => void;
}) {
  return (
    <>
      {username}
      <FormField className="pf-field" label="Nama Lengkap" placeholder="Masukkan nama lengkap" {...name} testId="pf-input-name" />
      <FormField className="pf-field" label="Telepon" placeholder="08xxxxxxxxxx" type="tel" inputMode="tel" {...phone} testId="pf-input-phone" />
      <FormField className="pf-field pf-field--address" label="Alamat" placeholder="Alamat lengkap" multiline {...address} testId="pf-input-address" />
      <button type="button" className="pf-submit" data-testid="pf-save" disabled={saving} onClick={onSave}>
        {saving ? <span className="pf-spinner" role="progressbar" aria-label="Menyimpan" /> : <SaveIcon />}
        Simpan
      </button>
    </>
  );
}

export interface SecretState extends TextState {
  shown: boolean;
  onToggleShown: () => void;
}

/** The current, new and confirmed password, each with its own eye, then "Ubah Password" (`tone` its colour). */
export function PasswordFields({
  current,
  next,
  confirm,
  busy,
  onSubmit,
  tone = 'indigo',
}: {
  current: SecretState;
  next: SecretState;
  confirm: SecretState;
  busy: boolean;
  onSubmit: () => void;
  tone?: 'indigo' | 'amber';
}) {
  const field = (s: SecretState, label: string, placeholder: string, autoComplete: string, testId: string) => (
    <FormField
      className="pf-field"
      label={label}
      placeholder={placeholder}
      secret
      hidden={!s.shown}
      onToggleHidden={s.onToggleShown}
      value={s.value}
      onChange={s.onChange}
      autoComplete={autoComplete}
      testId={testId}
    />
  );
  return (
    <>
      {field(current, 'Password Lama', 'Masukkan password lama', 'current-password', 'pf-input-old-password')}
      {field(next, 'Password Baru', 'Minimal 6 karakter', 'new-password', 'pf-input-new-password')}
      {field(confirm, 'Konfirmasi Password', 'Ulangi password baru', 'new-password', 'pf-input-confirm-password')}
      <button type="button" className={`pf-submit pf-submit--${tone}`} data-testid="pf-change-password" disabled={busy} onClick={onSubmit}>
        {busy ? <span className="pf-spinner" role="progressbar" aria-label="Mengubah password" /> : <KeyIcon />}
        Ubah Password
      </button>
    </>
  );
}
