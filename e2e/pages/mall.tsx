// Test-only page: the whole app as its entry point starts it, and the count of the store's
// decoded movies, for the mall benchmark (bench/mall.ts). The mall is opened by name:
// push("/mall").
import { startApp } from "../../src/app/start";
import { exposeTestHooks } from "../../src/app/testHooks";
import { StoreMovies } from "../../src/services/StoreMovies";
import "../../src/app/global.css";

declare global {
  interface Window {
    /** For the benchmark: the store's decoded movies, their bytes and their holders. */
    __mallMovies?: () => { movies: number; bytes: number; holders: number };
  }
}

window.__mallMovies = () => StoreMovies.held();

void startApp({ beforeRegistrations: exposeTestHooks }).catch((e: unknown) =>
  console.error("[Start] failed:", e),
);
