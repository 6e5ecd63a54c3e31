import { lazy } from "react";
import { registerPage } from "../registry";
import { RANKING_PAGE } from "../../screens/ranking/rankingModals";

const RankingScreen = lazy(() =>
  import("../../screens/ranking/RankingScreen").then((m) => ({ default: m.RankingScreen })),
);

// Pages, dialogs and sheets of this area, registered by name after the app's own.
export function registerRankings(): void {
  registerPage(RANKING_PAGE, RankingScreen);
}
