import { CurrentPage, HeaderType, PppoePageWrapper } from './pppoe_page_wrapper';

/** The modem and WiFi page of one service, in its final frame; its body comes with the modem work. */
export function PppoeModemScreen({ serviceId }: { serviceId: number }) {
  return (
    <PppoePageWrapper headerType={HeaderType.page} title="Kelola WiFi" currentPage={CurrentPage.layanan} showHeader isLoading={false}>
      <div data-testid="pppoe-modem-screen" data-service-id={serviceId} />
    </PppoePageWrapper>
  );
}
