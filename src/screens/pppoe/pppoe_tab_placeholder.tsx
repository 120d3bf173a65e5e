import { HeaderType, PppoePageWrapper, type CurrentPage } from './pppoe_page_wrapper';

/** A tab in its final frame with an empty body, until its screen is built. */
export function PppoeTabPlaceholder({ title, page }: { title: string; page: CurrentPage }) {
  return (
    <PppoePageWrapper headerType={HeaderType.page} title={title} currentPage={page} showHeader isLoading={false}>
      <div data-testid={`pppoe-tab-body-${page}`} />
    </PppoePageWrapper>
  );
}
