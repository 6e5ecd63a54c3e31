/*
 * Turns a board's icon name into a component and picks the icon beside a score.
 */
import type { IconComponent } from "../../../widgets/ui/icons";
import { GemIcon, GiftIcon } from "../../../widgets/ui/roomIcons";
import { CoinIcon, MicIcon } from "../../../widgets/ui/sharedIcons";
import { AppTone } from "../../../widgets/ui/AppTone";
import { BuildingIcon, HeartIcon } from "../rankingIcons";
import type { BoardIcon } from "../RankingScreenState";

/**
 * The Record type makes the compiler demand an entry for every BoardIcon name.
 */
export const boardIcons: Record<BoardIcon, IconComponent> = {
  gift: GiftIcon,
  heart: HeartIcon,
  mic: MicIcon,
  building: BuildingIcon,
};

/** The board's score icon: a gold coin on the gifters board, a light-blue gem elsewhere. */
export function ScoreIcon({ coin, className }: { coin: boolean; className?: string }) {
  // Frame.tsx makes this same choice with its own sizes, so change both together.
  return coin ? (
    <CoinIcon paint={AppTone.gold} className={className} />
  ) : (
    <GemIcon paint={AppTone.rankBlue} className={className} />
  );
}
