import { AuthController } from "../../controllers/AuthController";
import { findOrNull } from "../../platform/locator";

/** Whether the signed-in user may set the country of the user `id` with that country and role. */
export function canChangeCountry(country: string, id: string, role: string): boolean {
  const auth = findOrNull(AuthController);
  if (!auth) return false;
  if (!auth.canBanIds || id === "") return false;
  if (auth.isSelf(id)) return false;
  if (role !== "" && AuthController.rankOfRole(role) >= auth.roleRank) return false;
  if (auth.userRole === "country_manager") {
    const own = auth.myCountryKey;
    const target = country.trim().toLowerCase();
    if (own === "") return false;
    if (target !== "" && target !== "global" && target !== own) return false;
  }
  return true;
}
