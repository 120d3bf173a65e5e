import { useCallback, useImperativeHandle, type Ref } from 'react';
import { ApiService } from '../../services/api_service';
import { OUTCOME_UNKNOWN } from '../outcome_texts';
import { useAuth } from '../../services/auth_provider';
import { loaded, useScreenLoad } from '../../widgets/screen_load';
import { showSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import { CurrentPage, HeaderType, PppoePageWrapper } from './pppoe_page_wrapper';
import { initialOf } from './pppoe_format';
import type { PppoeTabHandle } from './pppoe_refresh';
import { InfoPair } from '../shared/profile_cards';
import { ProfileFormCards, useProfileForm, type ProfileDetails } from '../shared/profile_form';
import { formatDate, formatDateTime } from '../shared/profile_rules';
import { SignedInDevicesCard, useSignedInDevices } from '../shared/signed_in_devices';
import './pppoe_profile_screen.css';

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
  const devices = useSignedInDevices((message, isError) => (isError ? red : green)(message), { loadOnMount: true });
  const form = useProfileForm({
    save: (d, change) => ApiService.instance.updateProfile(auth.customer?.id ?? 0, d.nama, d.noHp, d.alamat, change),
    changePassword: (current, next, _confirm, change) => ApiService.instance.changePassword(auth.customer?.id ?? 0, current, next, change),
    // The profile is read from the session only (no server read): saving again repeats the same action safely.
    profileUnknownText: OUTCOME_UNKNOWN.profileResend,
    snack: (message, isError) => (isError ? red : green)(message),
    savedText: 'Profil berhasil diperbarui',
    changedText: 'Password berhasil diubah',
    // The session takes what was saved, so the card, the inputs and other screens show it.
    onSaved: (d) => auth.updateCustomerDetails(d.nama, d.noHp, d.alamat),
  });
  const { fillProfile } = form;

  // The tab's own load fills the profile inputs from the session; the silent one is the same. The
  // device list loads by itself.
  const profile = useScreenLoad<ProfileDetails>({
    fetch: async () => {
      const customer = auth.customer;
      return customer ? loaded({ nama: customer.nama, noHp: customer.noHp ?? '', alamat: customer.alamat ?? '' }) : null;
    },
    onData: fillProfile,
  });
  const { loadSilent } = profile;

  const silentRefresh = useCallback(async () => {
    await loadSilent();
    console.log('🔄 Profile silent refresh completed');
  }, [loadSilent]);

  useImperativeHandle(ref, () => ({ loadSilent: silentRefresh }), [silentRefresh]);

  const customer = auth.customer;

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
            <InfoPair label="Username" value={customer?.username || '-'} testId="pf-username" />
            <InfoPair label="Telepon" value={customer?.noHp || '-'} testId="pf-phone" />
            <InfoPair label="Bergabung" value={formatDate(customer?.createdAt)} testId="pf-joined" />
            <InfoPair label="Login Terakhir" value={formatDateTime(customer?.lastLogin)} testId="pf-last-login" />
          </div>
        </section>

        <SignedInDevicesCard state={devices} />

        <ProfileFormCards
          form={form}
          username={
            <div className="form-field pf-field">
              <span className="form-field__label">Username</span>
              <div className="pf-readonly" data-testid="pf-edit-username">
                {customer?.username || '-'}
              </div>
            </div>
          }
        />

        <div className="pf-version">VANTRI v1.0.0</div>
      </div>
    </PppoePageWrapper>
  );
}
