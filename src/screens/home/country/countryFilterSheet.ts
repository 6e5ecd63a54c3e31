import { defineModal, nav } from "../../../platform/navigator";

/** The home country filter's sheet; the choice goes to the live-room controller. */
export const countryFilterSheet = defineModal<undefined, void>("country-filter");

/** Opens the country filter over the current page; completes when it closes. */
export async function showCountryFilterSheet(): Promise<void> {
  await nav.sheet(countryFilterSheet, undefined);
}
