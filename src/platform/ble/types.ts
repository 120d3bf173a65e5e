/** Adapter states as the platform reports them; only `on` lets the printer link work. */
export type BleAdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

/** A remote device as the platform knows it. */
export interface BleDevice {
  /** Remote identifier (the Bluetooth address on Android). */
  readonly id: string;
  /** Platform (advertised) name; the empty text when the device has none. */
  readonly name: string;
}

export interface BleCharacteristicProperties {
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly read: boolean;
  readonly notify: boolean;
}

export interface BleCharacteristic {
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
}

/** A discovered GATT service with its characteristics, in discovery order. */
export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export type BleConnectionState = 'connected' | 'disconnected';

export type BleUnsubscribe = () => void;

export interface BleConnectOptions {
  timeoutMs: number;
  /** ATT MTU asked for once the link is up. */
  mtu: number;
}

export interface BleWriteOptions {
  /** Write with response (acknowledged); otherwise write without response. */
  withResponse: boolean;
  timeoutMs: number;
}

/** The Bluetooth LE central that the printer link needs. Every call may reject with the platform's failure. */
export interface BleCentral {
  /** Asks for Bluetooth, Bluetooth scan, Bluetooth connect and location while in use; true when all are granted or limited. */
  requestPermissions(): Promise<boolean>;
  isSupported(): Promise<boolean>;
  /** The first value of the adapter-state stream (may take a while on some devices). */
  adapterState(): Promise<BleAdapterState>;
  /** Asks the platform to switch the adapter on (on Android the system asks the user). */
  turnOn(): Promise<void>;
  bondedDevices(): Promise<BleDevice[]>;
  /** Starts a scan without filters that stops by itself after `timeoutMs`. */
  startScan(timeoutMs: number): Promise<void>;
  stopScan(): Promise<void>;
  /** Each event is the whole result list of the running scan, in the platform's order. */
  onScanResults(listener: (results: BleDevice[]) => void): BleUnsubscribe;
  /** The result list of the latest scan. */
  lastScanResults(): BleDevice[];
  connect(device: BleDevice, options: BleConnectOptions): Promise<void>;
  /** The negotiated ATT MTU, or null when the platform does not report one. */
  mtu(device: BleDevice): Promise<number | null>;
  disconnect(device: BleDevice): Promise<void>;
  isConnected(device: BleDevice): Promise<boolean>;
  onConnectionState(device: BleDevice, listener: (state: BleConnectionState) => void): BleUnsubscribe;
  discoverServices(device: BleDevice): Promise<BleService[]>;
  write(device: BleDevice, serviceUuid: string, characteristicUuid: string, data: Uint8Array, options: BleWriteOptions): Promise<void>;
}
