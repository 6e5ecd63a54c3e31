import { defineModal, nav } from "../../platform/navigator";
import type { CatalogueCountry } from "../../data/countryCatalogue";

/** The one-time country choice, full screen; back is refused. */
export const countryGate = defineModal<undefined, void>("country-gate");

export interface CountryPickArgs {
  /** The phone field's list: every country with a dialling code, shown beside its name. */
  dialCodes?: boolean;
}

/** The searchable country list; gives the tapped country. */
export const countryPickSheet = defineModal<
  CountryPickArgs | undefined,
  CatalogueCountry | undefined
>("country-pick");

export interface ChangeCountryArgs {
  name: string;
  country: CatalogueCountry;
}

/** "Change country?": true to go on. */
export const changeCountryDialog = defineModal<ChangeCountryArgs, boolean>("change-country");

/** Opens the country list; `onSelect` gets the entry the user taps. */
export async function pickCountry(onSelect: (country: CatalogueCountry) => void): Promise<void> {
  const picked = await nav.sheet(countryPickSheet, undefined);
  if (picked) onSelect(picked);
}

export function openCountryGate(): Promise<void | undefined> {
  return nav.dialog(countryGate, undefined, { dismissible: false, barrier: "clear" });
}
