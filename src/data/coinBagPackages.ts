/** One coin bag a sender can choose: its price (and value) in coins and how many share it. */
export interface CoinBagPackage {
  readonly packageId: string;
  readonly coins: number;
  readonly winnerCount: number;
}

/** In display order; the sheet preselects the first. */
export const coinBagPackages: readonly CoinBagPackage[] = [
  { packageId: "pkg_5k", coins: 5000, winnerCount: 3 },
  { packageId: "pkg_10k", coins: 10000, winnerCount: 5 },
  { packageId: "pkg_20k", coins: 20000, winnerCount: 7 },
  { packageId: "pkg_50k", coins: 50000, winnerCount: 10 },
  { packageId: "pkg_80k", coins: 80000, winnerCount: 15 },
  { packageId: "pkg_100k", coins: 100000, winnerCount: 17 },
  { packageId: "pkg_150k", coins: 150000, winnerCount: 20 },
  { packageId: "pkg_200k", coins: 200000, winnerCount: 30 },
];
