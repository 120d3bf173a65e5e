import type { ReactNode } from 'react';
import { useAuthProvider } from '../../services/auth_provider';
import { ResellerPageWrapper } from './reseller_page_wrapper';
import './reseller_page_wrapper.css';

/**
 * A scrolling page body with the margin of the reseller pages, the account-status banner first
 * (the pages that show it), then `children`.
 */
export function ResellerPageBody({ children, banner = true, testId }: { children?: ReactNode; banner?: boolean; testId?: string }) {
  const auth = useAuthProvider();
  return (
    <div className="rpw-scroll" data-testid={testId}>
      {banner && ResellerPageWrapper.buildStatusBannerFor(auth)}
      {children}
    </div>
  );
}
