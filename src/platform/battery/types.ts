export interface BatteryOptimizationApi {
  /** Asks the system to exempt the application from battery optimisation (the system shows its dialog). */
  requestIgnoreBatteryOptimization(): Promise<void>;
}
