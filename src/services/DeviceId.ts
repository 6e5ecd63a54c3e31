// Placeholder until the device id service lands.
export class DeviceId {
  static id = "";
  static simCountry = "";
  static async init(): Promise<void> {}
}
