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

// a visitor who just signed in: the signed-in objects' code is on its way
let signedInPending: Promise<void> | null = null;

/** The signed-in registrations are under way until `done` settles; pages opened meanwhile wait. */
export function markSignedInLoading(done: Promise<void>): void {
  const pending: Promise<void> = done.then(
    () => undefined,
    () => undefined,
  );
  signedInPending = pending;
  void pending.then(() => {
    if (signedInPending === pending) signedInPending = null;
  });
}

/** What a page opening now waits for, or null when it may draw at once. */
export function signedInPendingNow(): Promise<void> | null {
  return signedInPending;
}

/** Tests only. */
export function resetStartState(): void {
  runInAction(() => {
    state.registered = false;
    state.signedInOverlays = false;
  });
  signedInPending = null;
}
