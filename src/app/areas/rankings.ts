/*
 * Registers the ranking page, the user level page and the room's fans ranking sheet, each loaded
 * through a dynamic import.
 */
import { lazyView } from "../../widgets/ui/lazyView";
import { registerLazyModal, registerPage } from "../registry";
import { fansRankingSheet } from "../../screens/live/widgets/overlay/overlayModals";
import { RANKING_PAGE } from "../../screens/ranking/rankingModals";
import { storePages } from "../../screens/store/storePages";

const RankingScreen = lazyView(() =>
  import("../../screens/ranking/RankingScreen").then((m) => ({ default: m.RankingScreen })),
);

const UserLevelScreen = lazyView(() =>
  import("../../screens/level/UserLevelScreen").then((m) => ({ default: m.UserLevelScreen })),
);

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerRankings(): void {
  // These names and the sheet's handle are exercised by rankings.test.tsx with literal strings
  // such as "room-fans-ranking", so renaming one means changing that test too.
  registerPage(RANKING_PAGE, RankingScreen);
  registerPage(storePages.userLevel, UserLevelScreen);
  registerLazyModal(fansRankingSheet, () =>
    import("../../screens/ranking/fans/FansRankingSheet").then((m) => m.FansRankingSheet),
  );
}
