import { EntertainmentHost } from "../EntertainmentHost";
import { LudoKeeping } from "./ludoKept";

/** What Ludo uses of the rest of the app: the bearer token, the live room, snack messages. */
export const ludoHost = {
  token: (): string => EntertainmentHost.token,
  inLiveRoom: (): boolean => EntertainmentHost.inLiveRoom,
  sayInRoom: (text: string): void => EntertainmentHost.sayInRoom(text),
  toast: (title: string, message: string): void => EntertainmentHost.toast(title, message),
};

/** The one keeping of the process. */
export const ludoKept = new LudoKeeping(() => ludoHost.token());
