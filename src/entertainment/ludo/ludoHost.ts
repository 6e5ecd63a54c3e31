import { EntertainmentHost } from "../EntertainmentHost";
import { LudoKeeping } from "./ludoKept";

/** What Ludo reads of the rest of the app: the bearer token, and whether a live room is open. */
export const ludoHost = {
  token: (): string => EntertainmentHost.token,
  inLiveRoom: (): boolean => EntertainmentHost.inLiveRoom,
};

/** The one keeping of the process. */
export const ludoKept = new LudoKeeping(() => ludoHost.token());
