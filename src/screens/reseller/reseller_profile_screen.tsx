/*
 * Shows a reseller's account from the server and lets the reseller change it. The profile load
 * feeds two places: the account card reads the answer directly, while the form gets its three
 * profile fields refilled from it. A successful save goes first into the session and then triggers
 * a new load, so card, form and session end up with the same values. The device list is loaded on
 * its own and is not touched by profile reloads. Answers are read field by field, and a missing or
 * wrongly typed value falls back to a placeholder instead of breaking the page.
 */
import { isJsonMap, type JsonMap } from '../../models/json';
import { useNavigator } from '../../navigation/navigator';
import { ApiService } from '../../services/api_service';
import { useAuthProvider } from '../../services/auth_provider';
import { LoadErrorView } from '../../widgets/load_error_view';
import { LoadStateView } from '../../widgets/load_state_view';
import { fromResponse, useScreenLoad } from '../../widgets/screen_load';
import { showSnackBar, SNACK_GREEN, SNACK_RED } from '../../widgets/snack_bar';
import { InfoPair } from '../shared/profile_cards';
import { ProfileFormCards, useProfileForm } from '../shared/profile_form';
import { formatDate, formatDateTime, RESELLER_DATES, RESELLER_NAME_RULES, RESELLER_PASSWORD_RULES } from '../shared/profile_rules';
import { SignedInDevicesCard, useSignedInDevices } from '../shared/signed_in_devices';
import { ResellerPageSpinner } from './reseller_page_spinner';
import { avatarInitial, ResellerPage, ResellerPageWrapper } from './reseller_page_wrapper';
import './reseller_profile_screen.css';

export const PROFILE_SAVED_TEXT = 'Profil berhasil diperbarui!';
export const PASSWORD_CHANGED_TEXT = 'Password berhasil diubah!';

/**
 * Only the colour depends on the outcome. The form and the devices card both report through this
 * one function.
 */
const snack = (message: string, isError: boolean) => showSnackBar({ message, backgroundColor: isError ? SNACK_RED : SNACK_GREEN, floating: false });

/**
 * Gives the value only when it is a string: a number such as 5, a null or a missing key all become
 * null. An empty string is kept, so a "??" fallback after this call does not replace it.
 */
const text = (record: JsonMap | null, key: string): string | null => {
  const v = record?.[key];
  return typeof v === 'string' ? v : null;
};
/**
 * The same guard for nested records: anything that is not a JSON object becomes null, which text()
 * accepts, so the two can be chained without checks in between.
 */
const recordOf = (profile: JsonMap | null, key: string): JsonMap | null => {
  const v = profile?.[key];
  return isJsonMap(v) ? v : null;
};

/**
 * The reseller's account: what the server holds of it, the signed-in devices, and the cards that
 * change name, phone and address, and the password.
 */
export function ResellerProfileScreen() {
  const auth = useAuthProvider();
  const navigator = useNavigator();
  // The signed-in devices load beside the profile; neither waits for the other.
  const devices = useSignedInDevices((message, isError) => snack(message, isError), { loadOnMount: true });
  // A function rather than a value, so each request reads the id at the moment it is sent. Without
  // a signed-in customer it yields 0.
  const customerId = () => auth.customer?.id ?? 0;
  // The callbacks below use loadProfile, which is declared further down. That works because they
  // run after the render has finished; calling one during the render would hit the constant before
  // it is initialised.
  const form = useProfileForm({
    save: (d, change) => ApiService.instance.updateResellerProfile(customerId(), d.nama, d.noHp, d.alamat, change),
    changePassword: (current, next, confirm, change) =>
      ApiService.instance.changeResellerPassword(customerId(), current, next, confirm, change),
    // When it is unclear whether a change arrived, the server's copy decides: the load refills the
    // fields with what it really holds.
    onOutcomeUnknown: () => void loadProfile(),
    snack,
    savedText: PROFILE_SAVED_TEXT,
    changedText: PASSWORD_CHANGED_TEXT,
    nameRules: RESELLER_NAME_RULES,
    passwordRules: RESELLER_PASSWORD_RULES,
    onSaved: (d) => {
      // The session takes what was saved: the frame's avatar and every page show it.
      auth.updateCustomerDetails(d.nama, d.noHp, d.alamat);
      // Runs after the session update and does not hold it up, so the avatar changes at once even
      // if this load is slow or fails.
      void loadProfile();
    },
  });

  // The data of the last successful answer: "customer" and "reseller".
  const loader = useScreenLoad<JsonMap>({
    // The reader passes the data through unchanged; the records are picked out where they are
    // used, once for the form and once for the card.
    fetch: async () => fromResponse(await ApiService.instance.getResellerProfile(customerId()), (d) => d),
    // Every successful load refills the three profile fields; the password fields stay.
    onData: (data) => {
      // An answer without a customer record empties all three fields, as recordOf gives null and
      // each text() then falls back to ''. A null address likewise becomes an empty input.
      const customer = recordOf(data, 'customer');
      form.fillProfile({ nama: text(customer, 'nama') ?? '', noHp: text(customer, 'no_hp') ?? '', alamat: text(customer, 'alamat') ?? '' });
    },
  });
  // Shared by the form's callbacks, so a save and an unknown outcome reload in the same way as the
  // page itself.
  const loadProfile = loader.load;

  // The error view repeats the status banner, because the loaded content that normally carries it
  // is not rendered then.
  const body = (
    <LoadStateView
      state={loader}
      placeholder={<ResellerPageSpinner testId="rprof-loading" />}
      renderError={(message, retry) => (
        <div className="rpw-scroll rprof-error">
          {ResellerPageWrapper.buildStatusBannerFor(auth)}
          <LoadErrorView message={message} onRetry={retry} testId="rprof-error" />
        </div>
      )}
    >
      {(profile) => {
        const customer = recordOf(profile, 'customer');
        const reseller = recordOf(profile, 'reseller');
        // Stays null when absent because its two uses need different fallbacks: '-' in the account
        // card and '' in the disabled input, where the placeholder then shows.
        const username = text(customer, 'username');
        // Falls back to '' at once, since avatarInitial needs a string; with an empty name the
        // avatar shows 'U'.
        const nama = text(customer, 'nama') ?? '';
        return (
          <div className="rpw-scroll" data-testid="rprof-content">
            <div className="rprof">
              {ResellerPageWrapper.buildStatusBannerFor(auth)}
              <section className="pf-card" data-testid="rprof-info">
                <div className="rprof-info__head">
                  <div className="rprof-avatar" data-testid="rprof-avatar">
                    {avatarInitial(nama)}
                  </div>
                  <div className="rprof-info__who">
                    <div className="rprof-info__name" data-testid="rprof-name">
                      {nama}
                    </div>
                    <span className="rprof-chip">Reseller</span>
                  </div>
                  <div className="rprof-saldo">
                    <div className="rprof-saldo__label">Saldo</div>
                    <div className="rprof-saldo__value" data-testid="rprof-saldo">
                      {text(reseller, 'saldo_formatted') ?? 'Rp 0'}
                    </div>
                  </div>
                </div>
                <div className="pf-divider" />
                <div className="pf-pairs">
                  <InfoPair label="Username" value={username ?? '-'} testId="rprof-username" />
                  <InfoPair label="Telepon" value={text(customer, 'no_hp') ?? '-'} testId="rprof-phone" />
                  <InfoPair label="Bergabung" value={formatDate(text(reseller, 'created_at'), RESELLER_DATES)} testId="rprof-joined" />
                  <InfoPair label="Login Terakhir" value={formatDateTime(text(reseller, 'last_login'), RESELLER_DATES)} testId="rprof-last-login" />
                </div>
              </section>

              <SignedInDevicesCard state={devices} look="reseller" />

              <ProfileFormCards
                form={form}
                look="reseller"
                username={
                  <div className="form-field pf-field">
                    <span className="form-field__label">Username</span>
                    <div className="form-field__row">
                      <input className="form-field__input" value={username ?? ''} placeholder="Username tidak dapat diubah" aria-label="Username" disabled data-testid="pf-edit-username" />
                    </div>
                    <p className="rprof-note">Username tidak dapat diubah</p>
                  </div>
                }
              />
            </div>
          </div>
        );
      }}
    </LoadStateView>
  );

  return (
    <ResellerPageWrapper title="👤 Update Profil" currentPage={ResellerPage.home} showBack onBack={() => navigator.pop()} testId="reseller-profile-screen">
      {body}
    </ResellerPageWrapper>
  );
}
