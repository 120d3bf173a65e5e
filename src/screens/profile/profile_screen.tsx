import { useCallback, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { isJsonMap } from '../../models/json';
import { useMountedRef } from '../../navigation/navigator';
import { ApiService } from '../../services/api_service';
import { useAuth } from '../../services/auth_provider';
import { showConfirmDialog } from '../../widgets/dialogs';
import { FormField } from '../../widgets/form_field';
import { showSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import { CurrentPage, HeaderType, PppoePageWrapper } from '../pppoe/pppoe_page_wrapper';
import { initialOf } from '../pppoe/pppoe_format';
import type { PppoeTabHandle } from '../pppoe/pppoe_refresh';
import { loginRoute, useOpenRoute } from '../routes';
import { ArrowIcon, DeleteIcon, EditIcon, KeyIcon, LockIcon, PhoneIcon, RefreshIcon, SaveIcon, SweepIcon } from './profile_icons';
import { deviceRow, formatDate, formatDateTime, nameProblem, passwordProblem, sortDevices, type DeviceRecord } from './profile_rules';
import './profile_screen.css';

/** What the main screen reaches of the tab: its silent refresh, as the silent loader. */
export type ProfileScreenState = PppoeTabHandle;

const red = (message: string) => showSnackBar({ message, backgroundColor: SNACK_RED, floating: true });
const green = (message: string) => showSnackBar({ message, backgroundColor: SNACK_GREEN, floating: true });

/**
 * Tab 4 of the PPPoE area: the account, its signed-in devices (remove one or all), the profile
 * and password forms. Rebuilds on every change of the session.
 */
export function ProfileScreen({ ref }: { ref?: Ref<ProfileScreenState> }) {
  const auth = useAuth();
  const mounted = useMountedRef();
  const open = useOpenRoute();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [isSavingProfile, setIsSavingProfile] = useState(false);
  const [isChangingPassword, setIsChangingPassword] = useState(false);
  const [showOldPassword, setShowOldPassword] = useState(false);
  const [showNewPassword, setShowNewPassword] = useState(false);
  const [showConfirmPassword, setShowConfirmPassword] = useState(false);
  const [devices, setDevices] = useState<DeviceRecord[]>([]);
  const [isLoadingDevices, setIsLoadingDevices] = useState(false);
  const [isDeviceBusy, setIsDeviceBusy] = useState(false);
  const [isEditExpanded, setIsEditExpanded] = useState(false);
  const [isPasswordExpanded, setIsPasswordExpanded] = useState(false);

  const loadCustomerData = useCallback(() => {
    const customer = auth.customer;
    if (!customer) return;
    setName(customer.nama);
    setPhone(customer.noHp ?? '');
    setAddress(customer.alamat ?? '');
  }, [auth]);

  /** A failed request counts as 0 unread. */
  const loadUnreadCount = useCallback(async () => {
    const customer = auth.customer;
    if (!customer) return;
    const count = await ApiService.instance.getPppoeUnreadCount(customer.id);
    if (mounted.current) auth.updateUnreadNotifications(count);
  }, [auth, mounted]);

  /** A failed load keeps the old list and says nothing. */
  const loadDevices = useCallback(async () => {
    setIsLoadingDevices(true);
    const res = await ApiService.instance.getDeviceList(auth.customer?.id ?? 0, auth.sessionToken);
    if (!mounted.current) return;
    setIsLoadingDevices(false);
    if (res.success && res.data) {
      const list = res.data.devices;
      setDevices(Array.isArray(list) ? list.filter(isJsonMap) : []);
    }
  }, [auth, mounted]);

  /** Refills the profile inputs from the session and the unread count; not the device list. */
  const silentRefresh = useCallback(async () => {
    loadCustomerData();
    void loadUnreadCount();
    console.log('🔄 Profile silent refresh completed');
  }, [loadCustomerData, loadUnreadCount]);

  useImperativeHandle(ref, () => ({ loadSilent: silentRefresh }), [silentRefresh]);

  useEffect(() => {
    loadCustomerData();
    void loadUnreadCount();
    void loadDevices();
    // Once, when the tab starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const updateProfile = async () => {
    const problem = nameProblem(name);
    if (problem !== null) {
      red(problem);
      return;
    }
    const customer = auth.customer;
    const saved = { nama: name.trim(), noHp: phone.trim(), alamat: address.trim() };
    setIsSavingProfile(true);
    const res = await ApiService.instance.updateProfile(customer?.id ?? 0, saved.nama, saved.noHp, saved.alamat);
    if (!mounted.current) return;
    setIsSavingProfile(false);
    if (res.success) {
      // The session takes what was saved, so the card, the inputs and other screens show it.
      auth.updateCustomerDetails(saved.nama, saved.noHp, saved.alamat);
      green('Profil berhasil diperbarui');
    } else {
      red(res.message);
    }
  };

  const changePassword = async () => {
    const problem = passwordProblem(oldPassword, newPassword, confirmPassword);
    if (problem !== null) {
      red(problem);
      return;
    }
    setIsChangingPassword(true);
    const res = await ApiService.instance.changePassword(auth.customer?.id ?? 0, oldPassword, newPassword);
    if (!mounted.current) return;
    setIsChangingPassword(false);
    if (res.success) {
      setOldPassword('');
      setNewPassword('');
      setConfirmPassword('');
      green('Password berhasil diubah');
    } else {
      red(res.message);
    }
  };

  const deleteDevice = async (record: DeviceRecord) => {
    const row = deviceRow(record);
    const yes = await showConfirmDialog({
      title: '🗑️ Hapus Perangkat',
      message: <div className="pf-dialog-text">{`Hapus "${row.label}" dari daftar?\n\nPerangkat ini harus login ulang dan meminta persetujuan.`}</div>,
      confirmText: 'Hapus',
      confirmColor: '#EF4444',
    });
    if (!yes || !mounted.current) return;
    setIsDeviceBusy(true);
    // Without a session token the request goes as it stands; the server decides.
    const res = await ApiService.instance.deleteDevice(auth.customer?.id ?? 0, row.id ?? 0, auth.sessionToken);
    if (!mounted.current) return;
    setIsDeviceBusy(false);
    if (res.success) {
      green(res.message);
      void loadDevices();
    } else {
      red(res.message);
    }
  };

  const resetAllDevices = async () => {
    const yes = await showConfirmDialog({
      title: '⚠️ Hapus Semua',
      message: (
        <div className="pf-dialog-text">
          {'Hapus SEMUA perangkat termasuk perangkat ini?\n\n• Semua perangkat akan logout\n• Anda harus login ulang\n• Perangkat pertama yang login akan menjadi perangkat utama'}
        </div>
      ),
      confirmText: 'Hapus Semua',
      confirmColor: '#EF4444',
    });
    if (!yes || !mounted.current) return;
    setIsDeviceBusy(true);
    const res = await ApiService.instance.resetAllDevices(auth.customer?.id ?? 0);
    if (!mounted.current) return;
    setIsDeviceBusy(false);
    if (!res.success) {
      red(res.message);
      return;
    }
    green('Semua perangkat dihapus. Silakan login ulang.');
    void auth.logout();
    await open(() => loginRoute(), 'alone');
  };

  const customer = auth.customer;
  const sorted = sortDevices(devices);

  return (
    <PppoePageWrapper headerType={HeaderType.page} title="Profil" currentPage={CurrentPage.profil} showHeader isLoading={false}>
      <div className="pf" data-testid="profile-screen">
        <section className="pf-card pf-info" data-testid="pf-info">
          <div className="pf-info__head">
            <div className="pf-avatar" data-testid="pf-avatar">
              {initialOf(customer?.nama)}
            </div>
            <div className="pf-info__who">
              <div className="pf-info__name" data-testid="pf-name">
                {customer?.nama ?? ''}
              </div>
              <span className="pf-chip">📡 {customer?.totalLayanan ?? 0} Layanan</span>
            </div>
          </div>
          <div className="pf-divider" />
          <div className="pf-pairs">
            <Pair label="Username" value={customer?.username || '-'} testId="pf-username" />
            <Pair label="Telepon" value={customer?.noHp || '-'} testId="pf-phone" />
            <Pair label="Bergabung" value={formatDate(customer?.createdAt)} testId="pf-joined" />
            <Pair label="Login Terakhir" value={formatDateTime(customer?.lastLogin)} testId="pf-last-login" />
          </div>
        </section>

        <section className="pf-card" data-testid="pf-devices">
          <div className="pf-card__head">
            <span className="pf-card__icon">
              <PhoneIcon />
            </span>
            <span className="pf-card__title" data-testid="pf-devices-title">
              Perangkat Terdaftar ({devices.length})
            </span>
            {isLoadingDevices ? (
              <span className="pf-spinner pf-spinner--accent" role="progressbar" aria-label="Memuat perangkat" />
            ) : (
              <button type="button" className="pf-icon-btn" aria-label="Muat ulang perangkat" data-testid="pf-devices-refresh" onClick={() => void loadDevices()}>
                <RefreshIcon />
              </button>
            )}
          </div>
          {devices.length > 0 || isLoadingDevices ? (
            <div className="pf-devices">
              {sorted.map((record, i) => (
                <DeviceRowView key={i} record={record} busy={isDeviceBusy} onDelete={() => void deleteDevice(record)} />
              ))}
            </div>
          ) : (
            <div className="pf-devices__none">Tidak ada perangkat</div>
          )}
          {devices.length >= 2 && (
            <button type="button" className="pf-reset-all" data-testid="pf-reset-all" disabled={isDeviceBusy} onClick={() => void resetAllDevices()}>
              <SweepIcon />
              Hapus Semua Perangkat
            </button>
          )}
        </section>

        <section className="pf-card" data-testid="pf-edit">
          <button type="button" className="pf-card__head pf-card__toggle" aria-expanded={isEditExpanded} data-testid="pf-edit-toggle" onClick={() => setIsEditExpanded((o) => !o)}>
            <span className="pf-card__icon">
              <EditIcon />
            </span>
            <span className="pf-card__title">Edit Profil</span>
            <ArrowIcon up={isEditExpanded} />
          </button>
          {isEditExpanded && (
            <div className="pf-form">
              <div className="form-field pf-field">
                <span className="form-field__label">Username</span>
                <div className="pf-readonly" data-testid="pf-edit-username">
                  {customer?.username || '-'}
                </div>
              </div>
              <FormField className="pf-field" label="Nama Lengkap" placeholder="Masukkan nama lengkap" value={name} onChange={setName} testId="pf-input-name" />
              <FormField className="pf-field" label="Telepon" placeholder="08xxxxxxxxxx" type="tel" inputMode="tel" value={phone} onChange={setPhone} testId="pf-input-phone" />
              <FormField className="pf-field pf-field--address" label="Alamat" placeholder="Alamat lengkap" multiline value={address} onChange={setAddress} testId="pf-input-address" />
              <button type="button" className="pf-submit" data-testid="pf-save" disabled={isSavingProfile} onClick={() => void updateProfile()}>
                {isSavingProfile ? <span className="pf-spinner" role="progressbar" aria-label="Menyimpan" /> : <SaveIcon />}
                Simpan
              </button>
            </div>
          )}
        </section>

        <section className="pf-card" data-testid="pf-password">
          <button
            type="button"
            className="pf-card__head pf-card__toggle"
            aria-expanded={isPasswordExpanded}
            data-testid="pf-password-toggle"
            onClick={() => setIsPasswordExpanded((o) => !o)}
          >
            <span className="pf-card__icon">
              <LockIcon />
            </span>
            <span className="pf-card__title">Ubah Password</span>
            <ArrowIcon up={isPasswordExpanded} />
          </button>
          {isPasswordExpanded && (
            <div className="pf-form">
              <FormField
                className="pf-field"
                label="Password Lama"
                placeholder="Masukkan password lama"
                secret
                hidden={!showOldPassword}
                onToggleHidden={() => setShowOldPassword((s) => !s)}
                value={oldPassword}
                onChange={setOldPassword}
                autoComplete="current-password"
                testId="pf-input-old-password"
              />
              <FormField
                className="pf-field"
                label="Password Baru"
                placeholder="Minimal 6 karakter"
                secret
                hidden={!showNewPassword}
                onToggleHidden={() => setShowNewPassword((s) => !s)}
                value={newPassword}
                onChange={setNewPassword}
                autoComplete="new-password"
                testId="pf-input-new-password"
              />
              <FormField
                className="pf-field"
                label="Konfirmasi Password"
                placeholder="Ulangi password baru"
                secret
                hidden={!showConfirmPassword}
                onToggleHidden={() => setShowConfirmPassword((s) => !s)}
                value={confirmPassword}
                onChange={setConfirmPassword}
                autoComplete="new-password"
                testId="pf-input-confirm-password"
              />
              <button type="button" className="pf-submit" data-testid="pf-change-password" disabled={isChangingPassword} onClick={() => void changePassword()}>
                {isChangingPassword ? <span className="pf-spinner" role="progressbar" aria-label="Mengubah password" /> : <KeyIcon />}
                Ubah Password
              </button>
            </div>
          )}
        </section>

        <div className="pf-version">VANTRI v1.0.0</div>
      </div>
    </PppoePageWrapper>
  );
}

function Pair({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="pf-pair">
      <div className="pf-pair__label">{label}</div>
      <div className="pf-pair__value" data-testid={testId}>
        {value}
      </div>
    </div>
  );
}

function DeviceRowView({ record, busy, onDelete }: { record: DeviceRecord; busy: boolean; onDelete: () => void }) {
  const row = deviceRow(record);
  return (
    <div className={`pf-device${row.isCurrent ? ' pf-device--current' : ''}`} data-testid={`pf-device-${row.id ?? 'x'}`} data-current={row.isCurrent}>
      <span className="pf-device__icon">
        <PhoneIcon size={18} />
      </span>
      <span className="pf-device__text">
        <span className="pf-device__name-line">
          <span className="pf-device__name">{row.name}</span>
          {row.isCurrent && <span className="pf-device__badge">Perangkat Ini</span>}
        </span>
        <span className="pf-device__detail">{row.detail}</span>
      </span>
      {!row.isCurrent &&
        (busy ? (
          <span className="pf-spinner pf-spinner--red" role="progressbar" aria-label="Memproses" />
        ) : (
          <button type="button" className="pf-icon-btn pf-icon-btn--red" aria-label="Hapus perangkat" data-testid={`pf-device-delete-${row.id ?? 'x'}`} onClick={onDelete}>
            <DeleteIcon />
          </button>
        ))}
    </div>
  );
}
