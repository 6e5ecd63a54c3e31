import { nav } from "../../platform/navigator";
import { AppTone } from "../../widgets/ui/AppTone";
import { socialConfirmDialog } from "./socialModals";

/**
 * Asks a yes-or-no question in the light dialog; true only when the confirm button was pressed
 * ("Cancel", the back key or a tap outside all answer false).
 */
export async function socialConfirm(
  message: string,
  title: string,
  confirmLabel: string,
  { accent = AppTone.confirmRed, guardTaps = false }: { accent?: string; guardTaps?: boolean } = {},
): Promise<boolean> {
  const answer = await nav.dialog(socialConfirmDialog, {
    message,
    title,
    confirmLabel,
    accent,
    ...(guardTaps ? { guardTaps } : {}),
  });
  return answer === true;
}
