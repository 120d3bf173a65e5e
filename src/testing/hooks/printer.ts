// End-to-end control of the browser's simulated printer: what it printed, and how its link behaves.
import { webPrinterLink } from '../../platform/ble/web';
import { printedJobToPng, type PrintedJob } from '../../printing/fake_printer';
import { BluetoothPrinterService, PrinterDevice } from '../../services/bluetooth_printer_service';

export interface PrintedJobView {
  width: number;
  height: number;
  bytesPerRow: number;
  bands: number[];
  complete: boolean;
  alignment: number | null;
  feed: number | null;
  errors: string[];
  /** Raster rows as received, Base64 (set bit = black, most significant bit leftmost). */
  bits: string;
  /** The printed picture as a PNG data URL. */
  png: string;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function view(job: PrintedJob): PrintedJobView {
  return {
    width: job.width,
    height: job.height,
    bytesPerRow: job.bytesPerRow,
    bands: [...job.bands],
    complete: job.complete,
    alignment: job.alignment,
    feed: job.feed,
    errors: [...job.errors],
    bits: base64(job.bits),
    png: job.height > 0 ? `data:image/png;base64,${base64(printedJobToPng(job))}` : '',
  };
}

const { central, printer, device } = webPrinterLink;
const statuses: string[] = [];
BluetoothPrinterService.instance.statusStream.listen((s) => statuses.push(s));

const controls = {
  device: { id: device.id, name: device.name },
  /** Every job received, complete or cut short. */
  jobs: (): PrintedJobView[] => printer.jobs.map(view),
  /** Stream faults outside any job. */
  errors: (): string[] => [...printer.errors],
  writeCount: (): number => central.writes.length,
  bytesReceived: (): number => printer.bytesReceived,
  statuses: (): string[] => [...statuses],
  isConnected: (): boolean => BluetoothPrinterService.instance.isConnected,
  clear(): void {
    printer.clear();
    central.writes.length = 0;
    statuses.length = 0;
  },
  /** The link drops after this many further writes (null: never). */
  setDrop(afterWrites: number | null): void {
    central.setDropAfterWrites(afterWrites);
  },
  setWriteLatency(ms: number): void {
    central.writeLatencyMs = ms;
  },
  /** The printer is switched off: its link drops now. */
  powerOff(): void {
    central.powerOff(device.id);
  },
  setAdapterOn(on: boolean): void {
    central.adapter = on ? 'on' : 'off';
  },
  setPermissionsGranted(granted: boolean): void {
    central.permissionsGranted = granted;
  },
  /** Connects the simulated printer through the link, as picking it in the printer list does. */
  connect: (): Promise<boolean> =>
    BluetoothPrinterService.instance.connect(new PrinterDevice({ id: device.id, name: device.name, device })),
  /** Prints a PNG (Base64) through the link: conversion in the worker, bands to the simulated printer. */
  printImage: (pngBase64: string, paperSize: string): Promise<boolean> =>
    BluetoothPrinterService.instance.printImage(fromBase64(pngBase64), paperSize),
  /** Whether the printer is among the bonded devices (else only a scan finds it). */
  setBonded(bonded: boolean): void {
    central.setBonded(bonded ? [device.id] : []);
  },
};

window.__vantri = window.__vantri ?? {};
window.__vantri.printer = controls;
