import './reseller_empty_view.css';

/** The centred note of a list with nothing to show: a large sign, a title and a line under it. */
export function ResellerEmptyView({ sign, title, text, faded = false, testId }: { sign: string; title: string; text: string; faded?: boolean; testId: string }) {
  return (
    <div className="reseller-empty" data-testid={testId}>
      <div className={`reseller-empty__sign${faded ? ' reseller-empty__sign--faded' : ''}`} aria-hidden="true">
        {sign}
      </div>
      <div className="reseller-empty__title">{title}</div>
      <div className="reseller-empty__text">{text}</div>
    </div>
  );
}
