import { makeObservable, observableRef, observableShallow, runInAction } from "mobx";
import { UserController } from "../../../controllers/UserController";
import { EntertainmentHost } from "../../../entertainment/EntertainmentHost";
import { findOrNull } from "../../../platform/locator";
import { linkLauncher } from "../../../platform/linkLauncher";
import { isMap, ownValue, textForm, type JsonMap } from "../../../platform/record";

/** The messaging service's click-to-chat address (scheme and host), a build setting. */
export function chatLinkBase(): string {
  const v = (import.meta.env as Record<string, unknown>).VITE_CHAT_LINK_BASE;
  const base = typeof v === "string" && v.trim() !== "" ? v.trim() : "https://wa.me";
  return base.replace(/\/+$/, "");
}

const textOrEmpty = (m: JsonMap, key: string): string => {
  const v = ownValue(m, key);
  return v === undefined ? "" : textForm(v);
};

/** One coin reseller as the backend publishes them. */
export class _Reseller {
  constructor(
    readonly name: string,
    readonly zobuId: string,
    readonly avatar: string,
    readonly whatsapp: string,
  ) {}

  static fromJson(m: JsonMap): _Reseller {
    return new _Reseller(
      ownValue(m, "name") === undefined ? "Reseller" : textOrEmpty(m, "name"),
      textOrEmpty(m, "zobuId"),
      textOrEmpty(m, "avatar"),
      textOrEmpty(m, "whatsapp"),
    );
  }

  /** The number as shown: "+" and the stored text, "" without one; a stored "+" is not doubled. */
  get pretty(): string {
    if (this.whatsapp === "") return "";
    return this.whatsapp.startsWith("+") ? this.whatsapp : `+${this.whatsapp}`;
  }
}

/** The prepared message to a reseller, naming the buyer's number when there is one. */
export function chatText(resellerName: string, zobuId: string): string {
  const hello = `Hello ${resellerName}, I want to buy coins on Vexo Zede Rud.`;
  return zobuId === "" ? hello : `${hello} My ID: ${zobuId}`;
}

/**
 * The chat's address: the base, the number and the encoded message. Click-to-chat takes the
 * number in international form as digits only (a "+" there leads nowhere), and keeping only the
 * digits also means a "/", "?", "#" or space from the backend cannot change where the link leads.
 */
export function chatAddress(base: string, whatsapp: string, text: string): string {
  const number = whatsapp.replace(/\D/g, "");
  return `${base}/${number}?text=${encodeURIComponent(text)}`;
}

/** The signed-in user's public number for the message; "" when it cannot be read. */
function buyerNumber(): string {
  try {
    const v = ownValue(findOrNull(UserController)?.userData, "zobuId");
    return v === undefined ? "" : textForm(v);
  } catch {
    return "";
  }
}

/** The Reseller section: the published resellers, reloaded on each pull. */
export class _ResellerViewState {
  list: _Reseller[] = [];
  loading = true;
  error = false;
  private _open = false;

  constructor(private readonly _base: string = chatLinkBase()) {
    makeObservable(this, {
      list: observableShallow,
      loading: observableRef,
      error: observableRef,
    });
  }

  initState(): void {
    this._open = true;
    void this._load();
  }

  dispose(): void {
    this._open = false;
  }

  async _load(): Promise<void> {
    if (this._open && this.list.length === 0) runInAction(() => (this.loading = true));
    try {
      const r = await EntertainmentHost.get("/resellers");
      const items = ownValue(r, "resellers");
      const next = Array.isArray(items)
        ? items.filter(isMap).map((m) => _Reseller.fromJson(m))
        : [];
      if (!this._open) return;
      runInAction(() => {
        this.list = next;
        this.error = false;
        this.loading = false;
      });
    } catch {
      if (!this._open) return;
      runInAction(() => {
        this.error = true;
        this.loading = false;
      });
    }
  }

  _chat(reseller: _Reseller): void {
    if (reseller.whatsapp === "") return;
    const address = chatAddress(
      this._base,
      reseller.whatsapp,
      chatText(reseller.name, buyerNumber()),
    );
    let opened: boolean;
    try {
      opened = linkLauncher.open(address);
    } catch {
      opened = false;
    }
    if (!opened) EntertainmentHost.toast("WhatsApp", "Could not open WhatsApp. Is it installed?");
  }
}
