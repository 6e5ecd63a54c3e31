import { SplashScreen } from "../screens/auth/SplashScreen";
import { LandingScreen } from "../screens/auth/LandingScreen";
import { registerPage } from "./registry";

export const initialRoute = "/splash";

/** The two pages drawn at once; the rest of the table comes with the start's second half. */
export function registerFirstRoutes(): void {
  registerPage("/splash", SplashScreen);
  registerPage("/", LandingScreen);
}
