import { isMap } from "../platform/record";
import { errorText, log } from "../platform/log";
import { secureStore } from "../platform/secureStore";
import type { UserRecord } from "./userRecord";

const TOKEN_KEY = "backend_jwt";
const USER_KEY = "cached_user_profile";

/** What the token store needs of the encrypted storage. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Keeps the bearer token and the signed-in user's record in encrypted storage so a session
 * survives a restart. Reads never fail (damaged storage reads as signed out); token writes and
 * deletions raise to the caller; user-record writes only log.
 */
export class TokenService {
  constructor(private readonly storage: SecureStorage = secureStore) {}

  async saveToken(token: string): Promise<void> {
    await this.storage.write(TOKEN_KEY, token);
  }

  async getToken(): Promise<string | null> {
    try {
      return await this.storage.read(TOKEN_KEY);
    } catch (e) {
      log(`[TokenService] ⚠️ token read failed (storage may be corrupted): ${errorText(e)}`);
      return null;
    }
  }

  async saveUser(user: UserRecord): Promise<void> {
    try {
      await this.storage.write(USER_KEY, JSON.stringify(user));
    } catch (e) {
      log(`[TokenService] user cache write failed: ${errorText(e)}`);
    }
  }

  async getUser(): Promise<UserRecord | null> {
    try {
      const text = await this.storage.read(USER_KEY);
      if (text === null || text === "") return null;
      const parsed: unknown = JSON.parse(text);
      return isMap(parsed) ? parsed : null;
    } catch (e) {
      log(`[TokenService] user cache read failed: ${errorText(e)}`);
      return null;
    }
  }

  async clearToken(): Promise<void> {
    await this.storage.delete(TOKEN_KEY);
  }

  async clearUser(): Promise<void> {
    await this.storage.delete(USER_KEY);
  }

  async clearAll(): Promise<void> {
    await this.clearToken();
    await this.clearUser();
  }
}
