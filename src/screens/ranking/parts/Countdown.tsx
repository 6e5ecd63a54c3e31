import { useEffect, useState } from "react";
import { useIsTopPage } from "../../../widgets/ui/useIsTopPage";
import { _left } from "../countdown";
import type { PeriodValue } from "../RankingScreenState";

/**
 * The time left to the period's reset, redrawn every second while the page is shown. A change
 * of period counts to the new one's reset from that drawing on.
 */
function Countdown({ period }: { period: PeriodValue }) {
  const shown = useIsTopPage();
  const [, setTicks] = useState(0);
  useEffect(() => {
    if (!shown) return;
    const timer = setInterval(() => setTicks((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [shown]);
  return <span data-testid="ranking-countdown">{_left(period)}</span>;
}

export const _Countdown = Countdown;
