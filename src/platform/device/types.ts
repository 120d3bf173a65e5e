/** The platform's device-information record: "id", "brand", "model". */
export interface DeviceIdentity {
  id: string;
  brand: string;
  model: string;
}

export interface DeviceInfoSource {
  getIdentity(): Promise<DeviceIdentity>;
  /** The installed application version, such as "1.0.0". */
  getAppVersion(): Promise<string>;
}
