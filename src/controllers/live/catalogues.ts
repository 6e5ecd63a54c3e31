import { makeObservable, observableShallow, runInAction } from "mobx";
import { ApiService } from "../../services/ApiService";
import { AppImageCache } from "../../services/AppImageCache";
import { animationPrefetchOf } from "./forwarding";
import { isMap, own, strictList, strictListOf, textOf } from "./records";
import type {
  BannerRecord,
  EmojiRecord,
  GiftRecord,
  JsonMap,
  MallItemRecord,
  RoomSkinRecord,
} from "./records";
import type { LiveConcern } from "./room";

type CatalogueField = "banners" | "roomSkins" | "gifts" | "emojis" | "mallItems";

interface Catalogue {
  path: string;
  listKey: string;
  field: CatalogueField;
  /** Image addresses of the list to warm. */
  warm: (items: JsonMap[]) => unknown[];
}

const BANNERS: Catalogue = {
  path: "/banners/active",
  listKey: "banners",
  field: "banners",
  warm: (items) => items.map((i) => own(i, "imageUrl")),
};
const ROOM_SKINS: Catalogue = {
  path: "/room-skins",
  listKey: "items",
  field: "roomSkins",
  warm: () => [],
};
const GIFTS: Catalogue = {
  path: "/gifts",
  listKey: "gifts",
  field: "gifts",
  warm: (items) => items.map((i) => textOf(i, "imageUrl") || own(i, "iconUrl")),
};
const EMOJIS: Catalogue = {
  path: "/emojis",
  listKey: "emojis",
  field: "emojis",
  warm: (items) => items.map((i) => own(i, "imageUrl")),
};
const MALL: Catalogue = {
  path: "/mall",
  listKey: "items",
  field: "mallItems",
  warm: (items) => items.slice(0, 24).map((i) => own(i, "image")),
};

/** Mall animations are fetched one by one for the first few items only. */
const MALL_ANIMATIONS = 9;

/** The five catalogues: the last cached body at once, then the network answer. */
export class Catalogues implements LiveConcern {
  banners: BannerRecord[] = [];
  roomSkins: RoomSkinRecord[] = [];
  gifts: GiftRecord[] = [];
  mallItems: MallItemRecord[] = [];
  emojis: EmojiRecord[] = [];
  private readonly _warmedImageUrls = new Set<string>();

  constructor() {
    makeObservable(this, {
      banners: observableShallow,
      roomSkins: observableShallow,
      gifts: observableShallow,
      mallItems: observableShallow,
      emojis: observableShallow,
    });
  }

  /** The five loads, in this order. */
  start(): void {
    void this.fetchBanners();
    void this.fetchRoomSkins();
    void this.fetchGifts();
    void this.fetchEmojis();
    void this.fetchMallItems();
  }

  clearRoom(): void {
    // catalogues are app-wide
  }

  forgetRoom(): void {
    // nothing more is kept of a room
  }

  dispose(): void {
    // nothing runs between loads
  }

  fetchBanners(): Promise<void> {
    return this._fetchCatalogue(BANNERS);
  }

  fetchRoomSkins(): Promise<void> {
    return this._fetchCatalogue(ROOM_SKINS);
  }

  fetchGifts(): Promise<void> {
    return this._fetchCatalogue(GIFTS);
  }

  fetchEmojis(): Promise<void> {
    return this._fetchCatalogue(EMOJIS);
  }

  fetchMallItems(): Promise<void> {
    return this._fetchCatalogue(MALL);
  }

  private async _fetchCatalogue(c: Catalogue): Promise<void> {
    try {
      if (this[c.field].length === 0) {
        const cached = await ApiService.peekCached(c.path);
        if (isMap(cached) && this[c.field].length === 0) {
          // a cached body the app can no longer read is skipped; the network answer follows
          let list: JsonMap[] | null = null;
          try {
            list = strictListOf(cached, c.listKey);
          } catch {
            list = null;
          }
          if (list) this._setCatalogue(c.field, list);
        }
      }

      const body = await ApiService.get(c.path, { silent: true });
      let list: JsonMap[];
      if (c.field === "banners" && Array.isArray(body)) list = strictList(body, c.listKey);
      else if (!isMap(body)) throw new TypeError(`${c.path}: the answer is not a map`);
      else if (c.field === "banners" && own(body, c.listKey) == null) return;
      else list = strictListOf(body, c.listKey);
      this._setCatalogue(c.field, list);

      this._warmImages(c.warm(list));

      if (c.field === "mallItems") {
        const prefetch = animationPrefetchOf();
        if (prefetch) {
          for (const item of list.slice(0, MALL_ANIMATIONS)) {
            const image = own(item, "image");
            if (typeof image === "string") await prefetch(image);
          }
        }
      }
    } catch {
      // catalogues keep their last good list; nothing is shown or logged for them
    }
  }

  private _setCatalogue(field: CatalogueField, list: JsonMap[]): void {
    runInAction(() => {
      this[field] = list;
    });
  }

  /** Hands web addresses not yet handed over in this run to the image cache, in one call. */
  private _warmImages(addresses: readonly unknown[]): void {
    const kept: string[] = [];
    for (const a of addresses) {
      if (typeof a !== "string" || !a.startsWith("http") || this._warmedImageUrls.has(a)) continue;
      this._warmedImageUrls.add(a);
      kept.push(a);
    }
    if (kept.length > 0) void AppImageCache.prefetch(kept);
  }
}
