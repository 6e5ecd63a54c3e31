import { observable, runInAction } from "mobx";

/**
 * What the first render cannot have yet: the overlays read the registered controllers, so they
 * wait for the registrations, and all but the update gate show to a signed-in user only.
 */
const state = observable({ registered: false, signedInOverlays: false });

export function overlaysAllowed(signedInOnly: boolean): boolean {
  return signedInOnly ? state.signedInOverlays : state.registered;
}

/** The registrations are done. */
export function markRegistered(): void {
  runInAction(() => (state.registered = true));
}

/** The overlays that only a signed-in user sees may come. */
export function showSignedInOverlays(): void {
  runInAction(() => (state.signedInOverlays = true));
}

/** Tests only. */
export function resetStartState(): void {
  runInAction(() => {
    state.registered = false;
    state.signedInOverlays = false;
  });
}
