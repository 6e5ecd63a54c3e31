/*
 * Carries out a country change for another user, from the confirmation to the closing message. The
 * backend is asked first; only after it accepts is the open profile updated, and a failure shows
 * the error text instead.
 */
import { runInAction } from "mobx";
import { UserController } from "../../controllers/UserController";
import type { CatalogueCountry } from "../../data/countryCatalogue";
import { ApiService, stripException } from "../../services/ApiService";
import { sessionToken } from "../../services/SessionSource";
import { findOrNull } from "../../platform/locator";
import { errorText } from "../../platform/log";
import { nav } from "../../platform/navigator";
import { idTextOf } from "../../platform/record";
import { changeCountryDialog } from "./countryModals";

/** Asks, sets the user's country on the backend and shows it on the open profile. */
export async function _changeCountry(
  country: CatalogueCountry,
  name: string,
  id: string,
): Promise<void> {
  const ok = await nav.dialog(changeCountryDialog, { name, country });
  // Anything but true, including a dialog dismissed without an answer, ends here with no request.
  if (ok !== true) return;
  try {
    await ApiService.patch(
      `/users/${encodeURIComponent(id)}/country`,
      { country: country.name },
      sessionToken(),
    );
    // Read after the request, so the check is against the profile open now. Either id field may
    // match; another user's profile is left alone.
    const users = findOrNull(UserController);
    const viewed = users?.viewedProfile ?? null;
    if (
      users &&
      viewed &&
      (idTextOf(viewed, "_id") === id || idTextOf(viewed, "firebaseUid") === id)
    ) {
      runInAction(() => {
        users.viewedProfile = { ...viewed, country: country.name, location: country.name };
      });
    }
    nav.snack("Country changed", `${name} is now ${country.name}`, { position: "bottom" });
  } catch (e) {
    nav.snack("Could not change", stripException(errorText(e)), { position: "bottom" });
  }
}
