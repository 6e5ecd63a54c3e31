import { errorText, log } from "./log";

// web pages open in a new tab; a store listing opens the store application on a phone. App links
// ("whatsapp:", "fb-messenger:", "sms:") have no handler a web page can count on: not opened.
const openableSchemes = new Set(["https:", "http:", "market:"]);

/** Opens addresses outside the app and answers whether a window opened. Failures are logged. */
export const linkLauncher = {
  open(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch (e) {
      log(`Could not open ${address}: ${errorText(e)}`);
      return false;
    }
    if (!openableSchemes.has(url.protocol)) {
      log(`Could not open ${address}`);
      return false;
    }
    try {
      // with "noopener" the platform always answers null, so a refusal could not be told apart
      const opened = window.open(url.href, "_blank");
      if (opened) {
        opened.opener = null;
        return true;
      }
      log(`Could not open ${address}`);
    } catch (e) {
      log(`Could not open ${address}: ${errorText(e)}`);
    }
    return false;
  },
};
