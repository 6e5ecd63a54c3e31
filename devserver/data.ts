/**
 * In-memory data of the local backend. `reset(fixture)` replaces everything with the seed,
 * overlaid by the fixture's keys, so each test starts from known data.
 */
export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type Doc = Record<string, Json>;

export interface Fixture {
  catalogues?: Partial<Record<CatalogueName, Json>>;
  users?: Doc[];
  sessions?: Doc[];
  [k: string]: unknown;
}

export const catalogueNames = [
  "gifts",
  "emojis",
  "frames",
  "entries",
  "room-skins",
  "mall",
  "banners/active",
  "games/list",
  "live",
] as const;
export type CatalogueName = (typeof catalogueNames)[number];

export class DevData {
  catalogues = new Map<CatalogueName, Json>();
  users: Doc[] = [];
  sessions: Doc[] = [];
  /** Free-form per-feature state for route modules. */
  extra = new Map<string, unknown>();
  /** Bumped on every change of a catalogue so that its ETag changes. */
  version = 0;

  constructor(private seed: () => Fixture) {
    this.reset();
  }

  reset(fixture: Fixture = {}): void {
    const base = this.seed();
    this.catalogues.clear();
    const cats = { ...(base.catalogues ?? {}), ...(fixture.catalogues ?? {}) };
    for (const name of catalogueNames) {
      const v = cats[name];
      if (v !== undefined) this.catalogues.set(name, structuredClone(v));
    }
    this.users = structuredClone(fixture.users ?? base.users ?? []);
    this.sessions = structuredClone(fixture.sessions ?? base.sessions ?? []);
    this.extra.clear();
    for (const [k, v] of Object.entries(fixture)) {
      if (!["catalogues", "users", "sessions"].includes(k)) this.extra.set(k, structuredClone(v));
    }
    this.version++;
  }

  /** A live session that has not ended (one without a status counts as running). */
  activeSession(id: string): Doc | undefined {
    return this.sessions.find((s) => s._id === id && (s.status ?? "active") === "active");
  }

  user(id: string): Doc | undefined {
    return this.users.find((u) => u._id === id || u.firebaseUid === id || u.zobuId === id);
  }
}
