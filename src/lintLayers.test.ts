// @vitest-environment node
// The layer rules of eslint.config.js, run through ESLint on sources placed at chosen paths.
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";
import { beforeAll, describe, expect, test } from "vitest";

/**
 * The URL form keeps its trailing slash, which is why `brokenLayers` can join it to a relative
 * path without a separator.
 */
const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * These phrases do two jobs: they are searched for inside ESLint's messages, and they are the
 * expected values in the table below. The messages in the lint configuration must therefore
 * contain them word for word, or the rows report an unexpected message.
 */
const PLATFORM = "the platform layer imports nothing of the app";
const SERVICES = "services import no controller, screen, widget or app module";
const CONTROLLERS = "controllers import no screen, widget or app module";
const WIDGETS = "widgets import no screen or app module";
const SCREENS = "screens import no app module";
const APP = "app code never imports the test kits, devserver/ or e2e/";
/**
 * This rule is independent of the layer bans, so one import can break both. A service that imports
 * from `controllers/live/records` is expected to yield SERVICES and ENTRY.
 */
const ENTRY = "import a controller through its entry file";

/**
 * One instance serves every row, so the configuration is not set up again for each fixture.
 */
let eslint: ESLint;

beforeAll(() => {
  // The working directory is the project root, so ESLint looks for its configuration there
  // whatever directory the tests were started from.
  eslint = new ESLint({
    cwd: root,
    // the layer rules need no types: skip building the TypeScript program
    overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
    // Fixtures import names they never use, and many are bare statements, so other rules could add
    // messages that have nothing to do with layers. Only the two rules that can express an import
    // ban are run.
    ruleFilter: ({ ruleId }) =>
      ruleId === "no-restricted-imports" || ruleId === "no-restricted-syntax",
  });
});

/** The layer each error names (by its message), in the order ESLint reports them. */
async function brokenLayers(filePath: string, code: string): Promise<string[]> {
  // ESLint takes the path only to choose which configuration applies; the fixture need not exist
  // on disk. One text gives one result, hence the single-element destructuring.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: `${root}${filePath}` });
  // A syntax error arrives as a fatal message, and a notice such as an ignored path arrives
  // without a rule id. Neither says anything about layers, so both are separated out first.
  const fatal = result.messages.filter((m) => m.fatal === true || m.ruleId === null);
  // Comparing the texts with an empty list, and not just a count with zero, makes a failing run
  // print what ESLint complained about.
  expect(fatal.map((m) => m.message)).toEqual([]);
  return result.messages.map((m) => {
    // Each message gets one name, the first phrase in this list that it contains. An import that
    // breaks two rules still gives two names, because it produces two messages.
    const layer = [PLATFORM, SERVICES, CONTROLLERS, WIDGETS, SCREENS, APP, ENTRY].find((l) =>
      m.message.includes(l),
    );
    // A message that matches no phrase is kept as labelled text and not dropped. It then fails the
    // comparison in either table and shows the rule and wording that caused it.
    return layer ?? `unexpected: ${m.ruleId}: ${m.message}`;
  });
}

// Each row gives a path, a source text and the full list of layers it breaks. The sources vary the
// form of the import: plain, type-only, re-exported and dynamic. In the row with two statements,
// the test kit on the first line and the controller on the second give APP and then SERVICES.
describe("an import that breaks a layer fails lint", () => {
  // prettier-ignore
  test.each<[string, string, string[]]>([
    ["src/services/Fixture.ts", `import { AuthController } from "../controllers/AuthController";`, [SERVICES]],
    ["src/services/rtc/Fixture.ts", `import type { BeautyController } from "../../controllers/BeautyController";`, [SERVICES]],
    ["src/services/Fixture.ts", `export { LandingScreen } from "../screens/auth/LandingScreen";`, [SERVICES]],
    ["src/services/Fixture.ts", `void import("../controllers/LiveController");`, [SERVICES]],
    ["src/services/Fixture.ts", `import { Button } from "../widgets/ui/Button";`, [SERVICES]],
    ["src/controllers/live/Fixture.ts", `import { Button } from "../../widgets/ui/Button";`, [CONTROLLERS]],
    ["src/controllers/Fixture.ts", `import { BanDialog } from "../screens/system/BanDialog";`, [CONTROLLERS]],
    ["src/widgets/decor/Fixture.tsx", `import { BanDialog } from "../../screens/system/BanDialog";`, [WIDGETS]],
    ["src/widgets/ui/Fixture.tsx", `import { NavigatorView } from "../../app/NavigatorView";`, [WIDGETS]],
    ["src/screens/auth/Fixture.tsx", `import { routeNames } from "../../app/routes";`, [SCREENS]],
    ["src/services/Fixture.ts", `import { registerRoutes } from "../app/routes";`, [SERVICES]],
    ["src/controllers/Fixture.ts", `import { overlaySlots } from "../app/overlays";`, [CONTROLLERS]],
    ["src/platform/Fixture.ts", `import { ApiService } from "../services/ApiService";`, [PLATFORM]],
    ["src/platform/channels/Fixture.ts", `import { levelOf } from "../../data/levelTable";`, [PLATFORM]],
    ["src/platform/Fixture.ts", `import { routes } from "../app/routes";`, [PLATFORM]],
    ["src/app/Fixture.ts", `import { until } from "../test/liveTestKit";`, [APP]],
    ["src/main.tsx", `import { fakeGoogle } from "./test/authWorld";`, [APP]],
    ["src/screens/auth/Fixture.tsx", `import { startDevServer } from "../../../devserver/server";`, [APP]],
    ["src/data/Fixture.ts", `const page = import("../../e2e/helpers");`, [APP]],
    // a layer's own ban does not replace the app-wide one
    ["src/services/Fixture.ts", `import { until } from "../test/liveTestKit";\nimport { AuthController } from "../controllers/AuthController";`, [APP, SERVICES]],
    ["src/widgets/ui/Fixture.tsx", `import { FakeRoom } from "../../test/fakeLiveKit";`, [APP]],
    // a controller's folder of concerns is reached only through its entry file
    ["src/screens/live/Fixture.ts", `import { own } from "../../controllers/live/records";`, [ENTRY]],
    ["src/screens/live/widgets/Fixture.tsx", `import type { LiveEndedArgs } from "../../../controllers/live/liveEnded";`, [ENTRY]],
    ["src/app/Fixture.ts", `import { setEntryPrefetch } from "../controllers/live/forwarding";`, [ENTRY]],
    ["src/widgets/media/Fixture.tsx", `const kit = import("../../controllers/user/storeItems");`, [ENTRY]],
    ["src/main.tsx", `import { LiveSocket } from "./controllers/live/socket";`, [ENTRY]],
    ["src/services/Fixture.ts", `import { own } from "../controllers/live/records";`, [SERVICES, ENTRY]],
  ])("%s: %s", async (file, code, expected) => {
    // The comparison is exact in order and number, so a ban that is reported twice or an extra
    // layer fails the row just as a missing one does.
    expect(await brokenLayers(file, code)).toEqual(expected);
  });
});

// The counterpart to the table above: bans that match too much would satisfy those rows but fail
// here. Some rows differ from a banned import only in a detail, such as a path that ends in
// `.test.ts` or an import that goes through `LiveController` and not its folder.
describe("imports that keep the layers pass", () => {
  // prettier-ignore
  test.each<[string, string]>([
    ["src/services/Fixture.ts", `import { nav } from "../platform/navigator";\nimport { ApiService } from "./ApiService";\nimport { levelOf } from "../data/levelTable";`],
    ["src/services/rtc/room/Fixture.ts", `import { sessionToken } from "../../SessionSource";`],
    ["src/controllers/live/Fixture.ts", `import { SessionSource } from "../../services/SessionSource";\nimport { AuthController } from "../AuthController";`],
    ["src/widgets/media/Fixture.tsx", `import { AuthController } from "../../controllers/AuthController";\nimport { cx } from "../ui/cx";`],
    // an npm path whose segment is named like a folder of ours
    ["src/platform/Fixture.ts", `import { initializeApp } from "firebase/app";\nimport { log } from "./log";`],
    ["src/app/Fixture.ts", `const screen = import("../screens/auth/LandingScreen");`],
    // the version module beside app/ is not app/
    ["src/services/Fixture.ts", `import { appVersionCode } from "../app-version";`],
    ["src/screens/auth/Fixture.tsx", `import { nav, type PageProps } from "../../platform/navigator";
import { Button } from "../../widgets/ui/Button";`],
    // tests and the test kits wire the layers together
    ["src/services/Fixture.test.ts", `import { AuthController } from "../controllers/AuthController";\nimport { freshAuthWorld } from "../test/authWorld";`],
    ["src/test/Fixture.ts", `import { LiveController } from "../controllers/LiveController";\nimport { startDevServer } from "../../devserver/server";`],
    // inside controllers/ the concerns are reached directly
    ["src/controllers/Fixture.ts", `import { own } from "./live/records";\nimport { asText } from "./user/forms";`],
    ["src/controllers/links/Fixture.ts", `import { parseDateTime } from "../live/pk";`],
    ["src/screens/live/Fixture.ts", `import { own, type LiveEndedArgs } from "../../controllers/LiveController";`],
  ])("%s", async (file, code) => {
    // An empty list means that neither rule reported anything and that the source parsed, since
    // `brokenLayers` checks for parse errors first.
    expect(await brokenLayers(file, code)).toEqual([]);
  });
});
