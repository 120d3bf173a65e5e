/*
 * Renders a pager for a one-based page number and keeps no state of its own: a click just reports
 * the wanted page through onPage, and the bar moves once the parent passes that page back in. Prev
 * is left out on page 1 and Next on the last page.
 */
import { pageNumbers } from './pppoe_paging';
import './pppoe_page_buttons.css';

/** "← Prev", the numbered window and "Next →"; nothing with one page or none. */
export function PageButtons({ page, total, onPage }: { page: number; total: number; onPage: (page: number) => void }) {
  // Past this check there are at least two pages for pageNumbers to work on.
  if (total <= 1) return null;
  return (
    <nav className="pppoe-pages" data-testid="page-buttons" aria-label="Halaman">
      {page > 1 && (
        <button type="button" className="pppoe-pages__btn" data-testid="page-prev" onClick={() => onPage(page - 1)}>
          ← Prev
        </button>
      )}
      {pageNumbers(page, total).map((n) => (
        <button
          key={n}
          type="button"
          className={`pppoe-pages__btn${n === page ? ' pppoe-pages__btn--on' : ''}`}
          aria-current={n === page ? 'page' : undefined}
          data-testid={`page-${n}`}
          onClick={() => onPage(n)}
        >
          {n}
        </button>
      ))}
      {page < total && (
        <button type="button" className="pppoe-pages__btn" data-testid="page-next" onClick={() => onPage(page + 1)}>
          Next →
        </button>
      )}
    </nav>
  );
}
