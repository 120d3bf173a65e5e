import { useNavigator } from '../../navigation/navigator';
import './reseller_page_wrapper.css';

/** The printer and receipt-template settings. The screen comes later; until then its frame alone. */
export function ResellerPrintSettingsScreen() {
  const navigator = useNavigator();
  return (
    <div className="rpw" data-testid="reseller-print-settings-screen">
      <header className="rpw-header">
        <button type="button" className="rpw-back" aria-label="Kembali" data-testid="print-settings-back" onClick={() => navigator.pop()}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1 className="rpw-title">🖨️ Cetak Voucher</h1>
      </header>
      <div className="rpw-body" />
    </div>
  );
}
