import { sessionToken } from "../../services/SessionSource";
import { LudoKeeping } from "./ludoKept";

/** What Ludo reads of the rest of the app: the bearer token, and whether a live room is open. */
export const ludoHost = {
  token: (): string => sessionToken(),
  inLiveRoom: (): boolean => false,
};

/** The one keeping of the process. */
export const ludoKept = new LudoKeeping(() => ludoHost.token());
