/*
 * Draws the room's exit menu and turns each click into an answer for the navigator's `close`.
 * `RoomExitMenu` picks the buttons from its arguments, and the frame lays them out on a card over
 * a full cover. Clicks are stopped at the button and at the card, so only one landing on the cover
 * itself counts as outside.
 */
import type { ReactNode } from "react";
import type { ModalProps } from "../../../platform/navigator";
import { GradientText } from "../../../widgets/ui/GradientText";
import { AppTone } from "../../../widgets/ui/AppTone";
import { fontPacifico } from "../../../widgets/ui/fonts";
import { type IconComponent } from "../../../widgets/ui/icons";
import {
  ArrowDownLeftIcon,
  CloseIcon,
  ExclamationIcon,
  PowerIcon,
} from "../../../widgets/ui/roomIcons";
import { sp } from "../../../widgets/ui/units";
import type { ExitChoice, ExitMenuArgs } from "./exitModals";
import styles from "./RoomExitMenu.module.css";

/** One round button of the menu: the circle in its colour, a white icon, the label under it. */
export function _buildExitCircleButton(
  colour: string,
  Icon: IconComponent,
  label: string,
  onTap: () => void,
): ReactNode {
  return (
    <button
      key={label}
      type="button"
      className={styles.button}
      style={{ ["--accent" as string]: colour }}
      onClick={(e) => {
        // Keeps the click from travelling on to the card and cover, so one tap gives one answer.
        e.stopPropagation();
        onTap();
      }}
    >
      <span className={styles.circle}>
        <Icon className={styles.icon} />
      </span>
      <span className={styles.label}>{label}</span>
    </button>
  );
}

/** The blurred, veiled room with the "Options" card; a tap outside the card closes the menu. */
export function RoomExitMenuFrame({
  buttons,
  onOutside,
}: {
  /**
   * Rendered as an array, so each element needs a key; the button builder uses the label, which
   * must therefore be unique within a menu.
   */
  buttons: ReactNode[];
  onOutside: () => void;
}) {
  return (
    <div className={styles.cover} onClick={onOutside} data-testid="room-exit-menu">
      <div className={styles.card} onClick={(e) => e.stopPropagation()}>
        <GradientText
          text="Options"
          gradient={AppTone.brandGradient}
          style={{ fontFamily: fontPacifico, fontSize: sp(26) }}
        />
        <div className={styles.buttons}>{buttons}</div>
      </div>
    </div>
  );
}

/** The exit menu as the navigator draws it; it answers the chosen button. */
export function RoomExitMenu({ args, close }: ModalProps<ExitMenuArgs, ExitChoice>) {
  // Returns a handler rather than closing at once, so building the buttons answers nothing.
  const choose = (c: ExitChoice) => () => close(c);
  const buttons = [
    _buildExitCircleButton(
      AppTone.stop,
      CloseIcon,
      args.isHost ? "End Live" : "Leave Live",
      choose("leave"),
    ),
    _buildExitCircleButton(AppTone.blue, ArrowDownLeftIcon, "Minimize", choose("minimize")),
    _buildExitCircleButton(AppTone.warn, ExclamationIcon, "Report", choose("report")),
  ];
  // Appended last, so the first three buttons keep their places whether or not it is offered.
  if (args.boardEnd) {
    buttons.push(
      _buildExitCircleButton(AppTone.boardRed, PowerIcon, "Board End", choose("boardEnd")),
    );
  }
  // The wrapper drops the click event, so `close` gets no value and the caller sees that nothing
  // was chosen.
  return <RoomExitMenuFrame buttons={buttons} onOutside={() => close()} />;
}
