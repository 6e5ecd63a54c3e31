// Placeholder until the backend client lands: only the start-up step.
const baseAddress = String(import.meta.env.VITE_API_BASE_URL ?? "/api");

export class ApiService {
  static baseUrl(): string {
    return baseAddress;
  }
  static async init(): Promise<void> {
    console.log(`[API] API_BASE_URL (build-time) = ${ApiService.baseUrl()}`);
  }
}
