import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Imports point one way. Each layer names the src folders its code may not import (by relative
// path); every piece of app code also keeps out the test kits and the local backend. Tests, the
// test kits and the test set-up are free to wire anything together.
const notAppCode = ["**/*.test.ts", "**/*.test.tsx", "src/test/**", "src/testSetup.ts"];
const appBan = {
  folders: "test|devserver|e2e",
  message: "app code never imports the test kits, devserver/ or e2e/",
};
// a large controller is reached through its entry file, never through its folder of concerns
const controllerInsides = {
  folders: "controllers[/](?:live|user)",
  message: "import a controller through its entry file (LiveController.ts), not its folder",
};
const layers = [
  { files: ["src/**/*.{ts,tsx}"], bans: [controllerInsides] },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    bans: [
      {
        folders: "app|app-version|main|services|controllers|data|screens|widgets|entertainment",
        message: "the platform layer imports nothing of the app",
      },
      controllerInsides,
    ],
  },
  {
    files: ["src/services/**/*.{ts,tsx}"],
    bans: [
      {
        folders: "app|controllers|screens|widgets",
        message:
          "services import no controller, screen, widget or app module: read controller state from a source in services, open screens by name through the navigator",
      },
      controllerInsides,
    ],
  },
  {
    files: ["src/controllers/**/*.{ts,tsx}"],
    bans: [
      {
        folders: "app|screens|widgets",
        message:
          "controllers import no screen, widget or app module: open pages, dialogs and sheets by name through the navigator",
      },
    ],
  },
  {
    files: ["src/widgets/**/*.{ts,tsx}"],
    bans: [
      { folders: "app|screens", message: "widgets import no screen or app module" },
      controllerInsides,
    ],
  },
  {
    files: ["src/screens/**/*.{ts,tsx}"],
    bans: [
      {
        folders: "app",
        message: "screens import no app module: page props and modal handles live in the navigator",
      },
      controllerInsides,
    ],
  },
];

/** A relative path that climbs (or stays) and then enters one of the folders. */
const into = (folders) => `^(?:\\.\\.?[/])+(?:${folders})(?:[/]|$)`;

// a later config replaces the rule's options, so each layer repeats the app-wide ban
const layerConfigs = layers.map(({ files, bans }) => {
  const all = [appBan, ...bans];
  return {
    files,
    ignores: notAppCode,
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: all.map(({ folders, message }) => ({ regex: into(folders), message })) },
      ],
      // a lazy import() crosses a layer as much as a static one
      "no-restricted-syntax": [
        "error",
        ...all.map(({ folders, message }) => ({
          selector: `ImportExpression > Literal.source[value=/${into(folders)}/]`,
          message,
        })),
      ],
    },
  };
});

export default tseslint.config(
  { ignores: ["dist", "dist-*", "node_modules", "public/**", "**/*.mjs", "eslint.config.js"] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "@typescript-eslint/no-floating-promises": ["error", { ignoreVoid: true }],
      "@typescript-eslint/no-misused-promises": [
        "error",
        { checksVoidReturn: { attributes: false } },
      ],
      "@typescript-eslint/require-await": "off",
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-argument": "off",
      "@typescript-eslint/no-unsafe-return": "off",
      "@typescript-eslint/no-unsafe-call": "off",
      "@typescript-eslint/restrict-template-expressions": "off",
      "@typescript-eslint/no-base-to-string": "off",
      "@typescript-eslint/only-throw-error": "off",
      "@typescript-eslint/prefer-promise-reject-errors": "off",
      "@typescript-eslint/unbound-method": "off",
    },
  },
  ...layerConfigs,
);
