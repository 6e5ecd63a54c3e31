import type { AuthController } from "../../controllers/AuthController";
import { findOrNull, whenRegistered } from "../../platform/locator";

// The sign-in controller's code comes with the start's registered objects, not with the first
// pages: the splash and the landing page reach it through a lazy import, in place by the time
// either needs it.

let controllerClass: typeof AuthController | null = null;

/** The sign-in controller, once the start has registered it. */
export async function signInController(): Promise<AuthController> {
  const { AuthController } = await import("../../controllers/AuthController");
  controllerClass = AuthController;
  return whenRegistered(AuthController);
}

/** The registered sign-in controller when its code is already in; null before. */
export function loadedSignInController(): AuthController | null {
  return controllerClass ? findOrNull(controllerClass) : null;
}
