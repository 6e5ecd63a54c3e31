import { Svg, type IconProps } from "../../../../widgets/ui/icons";

// Icons of the room administration sheets, drawn for this app (no copied marks).

export function SendIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M21 3 10.5 13.5M21 3l-6.5 18-4-7.5L3 9.5 21 3Z" />
    </Svg>
  );
}

export function LinkIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M10 14a4.5 4.5 0 0 0 6.4 0l3.2-3.2a4.5 4.5 0 0 0-6.4-6.4l-1.1 1.1" />
      <path d="M14 10a4.5 4.5 0 0 0-6.4 0l-3.2 3.2a4.5 4.5 0 0 0 6.4 6.4l1.1-1.1" />
    </Svg>
  );
}

export function AddPhotoIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M13 4.5H6.5a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V11" />
      <path d="m4.5 16 4-4 3 3 2-2 6 5.5" />
      <path d="M18.5 2.5v6M15.5 5.5h6" />
    </Svg>
  );
}

export function PeopleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="9" cy="8.5" r="3.3" />
      <path d="M2.8 19.5c.6-3.2 3.1-5.2 6.2-5.2s5.6 2 6.2 5.2" />
      <path d="M15.5 5.4a3.2 3.2 0 0 1 0 6.2M17.6 14.6c2 .6 3.3 2.4 3.7 4.9" />
    </Svg>
  );
}

export function DotsIcon(p: IconProps) {
  return (
    <Svg {...p} weight={3}>
      <path d="M5.5 12h.01M12 12h.01M18.5 12h.01" />
    </Svg>
  );
}

export function BubbleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4.5 5.5h15a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17.5h-1A1.5 1.5 0 0 1 3 16V7a1.5 1.5 0 0 1 1.5-1.5Z" />
      <path d="M8 10.5h8M8 13.5h5" />
    </Svg>
  );
}

/** A phone in a speech bubble: the chat application's mark, drawn our own way. */
export function ChatPhoneIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 3a9 9 0 0 0-7.8 13.5L3 21l4.6-1.2A9 9 0 1 0 12 3Z" />
      <path d="M9 8.2c.3-.4.9-.4 1.1 0l.8 1.6c.1.3 0 .6-.2.8l-.5.5a5.6 5.6 0 0 0 2.7 2.7l.5-.5c.2-.2.5-.3.8-.2l1.6.8c.4.2.4.8 0 1.1-1 .9-2.4 1-3.6.3A8.4 8.4 0 0 1 9 11.8c-.7-1.2-.6-2.6.3-3.6Z" />
    </Svg>
  );
}

/** A lightning stroke in a round bubble: the messenger's mark, drawn our own way. */
export function BoltBubbleIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M12 3c-5 0-9 3.7-9 8.4 0 2.6 1.3 5 3.3 6.5V21l3-1.7c.9.3 1.8.4 2.7.4 5 0 9-3.7 9-8.4S17 3 12 3Z" />
      <path d="m7 13.5 3.5-3.7 2.2 2.2 4.3-3.5-3.5 3.8-2.2-2.2Z" />
    </Svg>
  );
}

/** A paper plane: the channel messenger's mark, drawn our own way. */
export function PlaneIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M20.5 4 3.5 10.8l5.8 2.1 2.1 6.1 3-3.9 4.6 3.4L20.5 4Z" />
      <path d="m9.3 12.9 8-6" />
    </Svg>
  );
}

/** A lower-case "f" in a circle, drawn our own way. */
export function LetterFIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="12" cy="12" r="9" />
      <path d="M13.2 21v-8.3h2.6M13.2 21v-9.8c0-1.7 1-2.7 2.6-2.7h1M10.5 12.7h2.7" />
    </Svg>
  );
}
