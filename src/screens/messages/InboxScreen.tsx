import { MessagesUnavailable } from "./MessagesUnavailable";

/** The Message tab's page and the in-room inbox's body. */
export function InboxScreen({ inRoom }: { inRoom: boolean }) {
  return <MessagesUnavailable inRoom={inRoom} />;
}
