import { placeholderPage } from "../PlaceholderPage";
import { registerPage } from "../registry";
import { storePages } from "../../screens/store/storePages";

/** Plain pages under the store's names; an area that builds one registers its screen later. */
export function registerStorePages(): void {
  for (const name of Object.values(storePages)) registerPage(name, placeholderPage(name));
}
