// Android: the Bluetooth LE central of @capacitor-community/bluetooth-le.
import { BleClient, type ScanResult } from '@capacitor-community/bluetooth-le';
import { errorText } from '../async_util';
import type { BleAdapterState, BleCentral, BleConnectionState, BleDevice, BleService } from './types';

type InitResult = 'ready' | 'denied' | 'unsupported';

let initResult: InitResult | null = null;

/**
 * The plugin's initialize asks on Android 12+ for Bluetooth scan, Bluetooth connect and fine location
 * (granted while in use), before that for location and Bluetooth; it rejects when one is refused and
 * when the device has no Bluetooth LE.
 */
async function initialize(): Promise<InitResult> {
  try {
    await BleClient.initialize({ androidNeverForLocation: false });
    initResult = 'ready';
  } catch (e) {
    const text = errorText(e);
    initResult = /not (supported|available)/i.test(text) ? 'unsupported' : 'denied';
  }
  return initResult;
}

async function ensureInitialized(): Promise<InitResult> {
  return initResult === 'ready' ? initResult : initialize();
}

// Scan results of the running (or latest) scan, by device id in the order first seen.
const scanResults = new Map<string, BleDevice>();
const scanListeners = new Set<(results: BleDevice[]) => void>();
let scanStopTimer: ReturnType<typeof setTimeout> | null = null;

function onScanResult(result: ScanResult): void {
  const id = result.device.deviceId;
  const name = result.localName ?? result.device.name ?? '';
  const known = scanResults.get(id);
  // A name often arrives only with a later advertisement; a device keeps its place and its name.
  const kept = name || known?.name || '';
  if (known && known.name === kept) return;
  scanResults.set(id, { id, name: kept });
  const list = [...scanResults.values()];
  for (const l of [...scanListeners]) l(list);
}

// The plugin takes one disconnect callback per connect; it is fanned out to every watcher of that device.
const connectionListeners = new Map<string, Set<(state: BleConnectionState) => void>>();

function fanOutDisconnect(deviceId: string): void {
  for (const l of [...(connectionListeners.get(deviceId) ?? [])]) l('disconnected');
}

function dataView(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function toDevice(d: { deviceId: string; name?: string }): BleDevice {
  return { id: d.deviceId, name: d.name ?? '' };
}

export const capacitorBle: BleCentral = {
  async requestPermissions() {
    return (await initialize()) !== 'denied';
  },

  async isSupported() {
    return (await ensureInitialized()) !== 'unsupported';
  },

  async adapterState(): Promise<BleAdapterState> {
    const init = await ensureInitialized();
    if (init === 'denied') return 'unauthorized';
    if (init === 'unsupported') return 'unavailable';
    return (await BleClient.isEnabled()) ? 'on' : 'off';
  },

  async turnOn() {
    await ensureInitialized();
    await BleClient.requestEnable();
  },

  async bondedDevices() {
    return (await BleClient.getBondedDevices()).map(toDevice);
  },

  async startScan(timeoutMs) {
    if (scanStopTimer) clearTimeout(scanStopTimer);
    // The plugin refuses to start while a scan runs.
    await BleClient.stopLEScan().catch(() => undefined);
    scanResults.clear();
    await BleClient.requestLEScan({ allowDuplicates: true }, onScanResult);
    scanStopTimer = setTimeout(() => {
      scanStopTimer = null;
      void BleClient.stopLEScan().catch(() => undefined);
    }, timeoutMs);
  },

  async stopScan() {
    if (scanStopTimer) clearTimeout(scanStopTimer);
    scanStopTimer = null;
    await BleClient.stopLEScan();
  },

  onScanResults(listener) {
    scanListeners.add(listener);
    return () => void scanListeners.delete(listener);
  },

  lastScanResults() {
    return [...scanResults.values()];
  },

  async connect(device, options) {
    // The plugin asks for an MTU of 512 itself once the link is up, as part of its connect.
    void options.mtu;
    await BleClient.connect(device.id, fanOutDisconnect, { timeout: options.timeoutMs });
    for (const l of [...(connectionListeners.get(device.id) ?? [])]) l('connected');
  },

  async mtu(device) {
    const mtu = await BleClient.getMtu(device.id);
    return mtu > 0 ? mtu : null;
  },

  async disconnect(device) {
    await BleClient.disconnect(device.id);
  },

  async isConnected(device) {
    const connected = await BleClient.getConnectedDevices([]);
    return connected.some((d) => d.deviceId === device.id);
  },

  onConnectionState(device, listener) {
    let set = connectionListeners.get(device.id);
    if (!set) connectionListeners.set(device.id, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  },

  async discoverServices(device): Promise<BleService[]> {
    const services = await BleClient.getServices(device.id);
    return services.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({
        uuid: c.uuid,
        properties: {
          write: c.properties.write,
          writeWithoutResponse: c.properties.writeWithoutResponse,
          read: c.properties.read,
          notify: c.properties.notify,
        },
      })),
    }));
  },

  async write(device, serviceUuid, characteristicUuid, data, options) {
    const call = options.withResponse ? BleClient.write : BleClient.writeWithoutResponse;
    await call.call(BleClient, device.id, serviceUuid, characteristicUuid, dataView(data), { timeout: options.timeoutMs });
  },
};
