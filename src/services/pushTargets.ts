/**
 * Where the things a push message opens or refreshes hook in, so the push service imports none
 * of them: the live-link service, the notification centre and the comments sheet of a post each
 * set their function when they are built (null when they go away).
 */
export type OpenSession = (sessionId: string) => void;
export type RefreshNotifications = () => Promise<unknown> | undefined;
export type ShowPostComments = (args: { postId: string }) => Promise<unknown> | undefined;

let openSession: OpenSession | null = null;
let refreshNotifications: RefreshNotifications | null = null;
let showPostComments: ShowPostComments | null = null;

/** `LiveLinkService.openSession` of the registered live-link service. */
export function setOpenSession(fn: OpenSession | null): void {
  openSession = fn;
}

/** `NotificationCenterController.refresh` of the registered notification centre. */
export function setRefreshNotifications(fn: RefreshNotifications | null): void {
  refreshNotifications = fn;
}

/** `showPostComments({ postId })`, the comments sheet of a post. */
export function setShowPostComments(fn: ShowPostComments | null): void {
  showPostComments = fn;
}

export function openSessionTarget(): OpenSession | null {
  return openSession;
}

export function refreshNotificationsTarget(): RefreshNotifications | null {
  return refreshNotifications;
}

export function showPostCommentsTarget(): ShowPostComments | null {
  return showPostComments;
}

/** Tests only: forget every target. */
export function resetPushTargetsForTests(): void {
  openSession = null;
  refreshNotifications = null;
  showPostComments = null;
}
