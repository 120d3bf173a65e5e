// The browser has no usable Bluetooth LE central for this link, so `npm start` and the end-to-end build
// talk to a simulated printer: "RPP02N-DEMO", bonded and visible to scans, printing into a FakePrinter.
import { createFakePrinterLink, type FakePrinterLink } from './fake';
import type { BleCentral } from './types';

const NAMELESS_BEACON_ID = '5C:F3:70:11:22:33';

function createWebPrinterLink(): FakePrinterLink {
  const link = createFakePrinterLink();
  // A nearby device without a name: scans see it, the printer list must not show it.
  link.central.addDevice({ id: NAMELESS_BEACON_ID, name: '' });
  link.central.setVisible([NAMELESS_BEACON_ID, link.device.id]);
  link.central.scanStepMs = 400;
  return link;
}

/** The simulated printer behind the browser twin; the end-to-end hooks reach it here. */
export const webPrinterLink: FakePrinterLink = createWebPrinterLink();

export const webBle: BleCentral = webPrinterLink.central;
