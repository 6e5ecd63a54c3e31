import { MethodChannel, methodTable } from "./MethodChannel";

const CHANNEL = "ruvivazu/screen_guard";

export const screenGuardChannel = new MethodChannel(
  CHANNEL,
  methodTable(CHANNEL, {
    secure: (args) => {
      const on: unknown =
        typeof args === "object" &&
        args !== null &&
        Object.prototype.hasOwnProperty.call(args, "on")
          ? (args as { on: unknown }).on
          : undefined;
      if (typeof on !== "boolean") throw new TypeError('"secure" expects {"on": bool}');
      // a browser cannot keep a page out of screenshots or recordings: accepted, nothing to do
      return null;
    },
  }),
);
