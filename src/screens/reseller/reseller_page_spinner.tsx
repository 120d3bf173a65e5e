import './reseller_page_spinner.css';

/** The loading view of a reseller page that shows a spinner: centred, in the accent colour. */
export function ResellerPageSpinner({ testId }: { testId?: string }) {
  return (
    <div className="rps">
      <span className="rps__ring" role="progressbar" aria-label="Memuat" data-testid={testId} />
    </div>
  );
}
