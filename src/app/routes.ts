import { registerPage } from "./registry";
import { placeholderPage } from "./PlaceholderPage";

/**
 * The named routes, "/splash" first. A route whose screen is not built yet shows a plain page
 * with its name.
 */
export const routeNames = [
  "/splash",
  "/",
  "/login-id",
  "/phone-auth",
  "/otp-verify",
  "/main",
  "/ranking",
  "/create-password",
] as const;

export const initialRoute = "/splash";

export function registerRoutes(): void {
  for (const name of routeNames) registerPage(name, placeholderPage(name));
}
