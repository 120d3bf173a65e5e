/*
 * Draws a row of paging buttons and keeps no state of its own: a tap only passes the wanted page
 * to `onPage`, and the row moves once the caller renders it again with that page.
 */
import { pageNumbers } from './paging';
import './page_buttons.css';

/**
 * "← Prev", the numbered window and "Next →"; nothing with one page or none. With `currentInert`
 * the current page's button does nothing.
 */
export function PageButtons({
  page,
  total,
  onPage,
  currentInert = false,
}: {
  page: number;
  total: number;
  onPage: (page: number) => void;
  currentInert?: boolean;
}) {
  // Pages count from 1. Prev is left out on page 1 and Next on page `total`, so with `page` in
  // that range `onPage` gets a number from 1 to `total`.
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
          onClick={currentInert && n === page ? undefined : () => onPage(n)}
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
