// The edit-profile and change-password forms shared by the PPPoE profile tab and the reseller
// profile page: their texts, flags and open cards, the two flows, and the two cards.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useMountedRef } from '../../navigation/navigator';
import type { ApiResponse, ChangeOptions } from '../../services/api_service';
import { OUTCOME_UNKNOWN, PendingAction } from '../outcome_texts';
import { PasswordFields, ProfileFields, ToggleCard, type SecretState, type TextState } from './profile_cards';
import { EditIcon, LockIcon } from './profile_icons';
import { nameProblem, passwordProblem, PPPOE_NAME_RULES, PPPOE_PASSWORD_RULES, type NameRules, type PasswordRules } from './profile_rules';

/** What a profile save sends: the trimmed name, phone number and address. */
export interface ProfileDetails {
  nama: string;
  noHp: string;
  alamat: string;
}

export interface ProfileFormOptions {
  /** `change` holds the key of the action (the same for a retry after an unknown outcome). */
  save: (details: ProfileDetails, change: ChangeOptions) => Promise<ApiResponse>;
  /** The texts exactly as typed. */
  changePassword: (current: string, next: string, confirm: string, change: ChangeOptions) => Promise<ApiResponse>;
  /** Tells results: red when `isError`. */
  snack: (message: string, isError: boolean) => void;
  savedText: string;
  changedText: string;
  nameRules?: NameRules;
  passwordRules?: PasswordRules;
  /** After a successful save, before its snack bar. */
  onSaved?: (details: ProfileDetails) => void;
  /** After a change whose outcome is unknown: reloads what the server holds. */
  onOutcomeUnknown?: () => void;
  /** The text of a profile save whose outcome is unknown. */
  profileUnknownText?: string;
}

export interface ProfileForm {
  name: TextState;
  phone: TextState;
  address: TextState;
  /** Replaces the three profile texts (a load of the account). */
  fillProfile: (details: ProfileDetails) => void;
  current: SecretState;
  next: SecretState;
  confirm: SecretState;
  isSavingProfile: boolean;
  isChangingPassword: boolean;
  isEditOpen: boolean;
  toggleEdit: () => void;
  isPasswordOpen: boolean;
  togglePassword: () => void;
  updateProfile: () => Promise<void>;
  changePassword: () => Promise<void>;
}

function useText(): [string, (v: string) => void] {
  return useState('');
}

function useSecret(): SecretState & { set: (v: string) => void } {
  const [value, setValue] = useState('');
  const [shown, setShown] = useState(false);
  return { value, onChange: setValue, set: setValue, shown, onToggleShown: () => setShown((x) => !x) };
}

/**
 * The state of both forms. A refused check sends nothing; each request disables only its own
 * button; a late answer (screen closed) changes nothing. A changed password empties the three fields.
 */
export function useProfileForm(options: ProfileFormOptions): ProfileForm {
  const mounted = useMountedRef();
  const [name, setName] = useText();
  const [phone, setPhone] = useText();
  const [address, setAddress] = useText();
  const current = useSecret();
  const next = useSecret();
  const confirm = useSecret();
  const [isSavingProfile, setIsSavingProfile] = useState(false);
  const [isChangingPassword, setIsChangingPassword] = useState(false);
  const [isEditOpen, setIsEditOpen] = useState(false);
  const [isPasswordOpen, setIsPasswordOpen] = useState(false);
  // Keys of the actions whose last outcome was unknown: the same inputs sent again reuse their key.
  const pendingSave = useRef(new PendingAction());
  const pendingPassword = useRef(new PendingAction());
  const fillProfile = useCallback(
    (d: ProfileDetails) => {
      setName(d.nama);
      setPhone(d.noHp);
      setAddress(d.alamat);
    },
    [setName, setPhone, setAddress],
  );

  const updateProfile = async () => {
    const problem = nameProblem(name, options.nameRules ?? PPPOE_NAME_RULES);
    if (problem !== null) {
      options.snack(problem, true);
      return;
    }
    const details = { nama: name.trim(), noHp: phone.trim(), alamat: address.trim() };
    setIsSavingProfile(true);
    const idempotencyKey = pendingSave.current.keyFor(JSON.stringify(details));
    const res = await options.save(details, { idempotencyKey });
    pendingSave.current.settle(res.outcomeUnknown);
    if (!mounted.current) return;
    setIsSavingProfile(false);
    if (res.success) {
      options.onSaved?.(details);
      options.snack(options.savedText, false);
    } else if (res.outcomeUnknown) {
      options.snack(options.profileUnknownText ?? OUTCOME_UNKNOWN.profile, true);
      options.onOutcomeUnknown?.();
    } else {
      options.snack(res.message, true);
    }
  };

  const changePassword = async () => {
    const problem = passwordProblem(current.value, next.value, confirm.value, options.passwordRules ?? PPPOE_PASSWORD_RULES);
    if (problem !== null) {
      options.snack(problem, true);
      return;
    }
    setIsChangingPassword(true);
    const idempotencyKey = pendingPassword.current.keyFor(JSON.stringify([current.value, next.value, confirm.value]));
    const res = await options.changePassword(current.value, next.value, confirm.value, { idempotencyKey });
    pendingPassword.current.settle(res.outcomeUnknown);
    if (!mounted.current) return;
    setIsChangingPassword(false);
    if (res.success) {
      current.set('');
      next.set('');
      confirm.set('');
      options.snack(options.changedText, false);
    } else if (res.outcomeUnknown) {
      // The fields stay: sending them again repeats the same action, which the server does not redo.
      options.snack(OUTCOME_UNKNOWN.password, true);
      options.onOutcomeUnknown?.();
    } else {
      options.snack(res.message, true);
    }
  };

  return {
    name: { value: name, onChange: setName },
    phone: { value: phone, onChange: setPhone },
    address: { value: address, onChange: setAddress },
    fillProfile,
    current,
    next,
    confirm,
    isSavingProfile,
    isChangingPassword,
    isEditOpen,
    toggleEdit: () => setIsEditOpen((o) => !o),
    isPasswordOpen,
    togglePassword: () => setIsPasswordOpen((o) => !o),
    updateProfile,
    changePassword,
  };
}

/**
 * "Edit Profil" over `username` (the page's own view of the fixed user name), then "Ubah Password".
 * `look` "reseller": light grey borderless fields, each body under a divider, the amber password button.
 */
export function ProfileFormCards({ form, username, look = 'pppoe' }: { form: ProfileForm; username: ReactNode; look?: 'pppoe' | 'reseller' }) {
  const filled = look === 'reseller';
  const bodyClassName = filled ? 'pf-form--filled' : undefined;
  return (
    <>
      <ToggleCard icon={<EditIcon />} title="Edit Profil" open={form.isEditOpen} onToggle={form.toggleEdit} testId="pf-edit" bodyClassName={bodyClassName} divided={filled}>
        <ProfileFields
          username={username}
          name={form.name}
          phone={form.phone}
          address={form.address}
          saving={form.isSavingProfile}
          onSave={() => void form.updateProfile()}
        />
      </ToggleCard>
      <ToggleCard icon={<LockIcon />} title="Ubah Password" open={form.isPasswordOpen} onToggle={form.togglePassword} testId="pf-password" bodyClassName={bodyClassName} divided={filled}>
        <PasswordFields
          current={form.current}
          next={form.next}
          confirm={form.confirm}
          busy={form.isChangingPassword}
          onSubmit={() => void form.changePassword()}
          tone={filled ? 'amber' : 'indigo'}
        />
      </ToggleCard>
    </>
  );
}
