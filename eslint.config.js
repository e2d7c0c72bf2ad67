import { readdirSync } from "node:fs";
import skipFormatting from "@vue/eslint-config-prettier/skip-formatting";
import { defineConfigWithVueTs, vueTsConfigs } from "@vue/eslint-config-typescript";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import importX from "eslint-plugin-import-x";
import pluginVue from "eslint-plugin-vue";
import tsParser from "@typescript-eslint/parser";

const folders = (path) =>
  readdirSync(path, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);

const FEATURES = folders("src/features");
// Start-up pieces beside the frame: main.ts runs them, nothing below them uses them.
const ENTRY = ["./src/app", "./src/pwa", "./src/callback"];

const FEATURE_ZONES = FEATURES.map((feature) => ({
  target: `./src/features/${feature}`,
  from: "./src/features",
  except: [`./${feature}`],
  message: "A feature does not import another feature: move what both use to shared/.",
}));

/**
 * Imports go down: features → shared → services → platform, with i18n beside services (it uses
 * no other part of the app). app/ is the composition root and may use all; only main.ts uses it.
 */
const LAYER_ZONES = [
  {
    target: "./src/platform",
    from: ["./src/services", "./src/i18n", "./src/shared", "./src/features", ...ENTRY],
    message: "platform/ is the bottom layer: it imports no other part of the app.",
  },
  {
    target: "./src/i18n",
    from: ["./src/platform", "./src/services", "./src/shared", "./src/features", ...ENTRY],
    message: "i18n/ sits beside services/ and imports no other part of the app.",
  },
  {
    target: "./src/services",
    from: ["./src/shared", "./src/features", ...ENTRY],
    message: "services/ may use only services/, i18n/ and platform/.",
  },
  {
    target: "./src/shared",
    from: ["./src/features", ...ENTRY],
    message: "shared/ may use only shared/, services/, i18n/ and platform/.",
  },
  ...FEATURE_ZONES,
  {
    target: "./src/features",
    from: ENTRY,
    message: "A feature is used by the frame, never the other way round.",
  },
  ...folders("src")
    .filter((folder) => folder !== "app")
    .map((folder) => ({
      target: `./src/${folder}`,
      from: "./src/app",
      message: "Nothing but main.ts imports app/.",
    })),
  { target: "./src", from: "./tests", message: "The app never imports its tests." },
  { target: "./bench", from: "./tests", message: "Benchmarks never import the tests." },
];

export default defineConfigWithVueTs(
  {
    ignores: [
      "node_modules/**",
      "dist/**",
      ".e2e-build*/**",
      ".local-build/**",
      "android/**",
      "coverage/**",
      "screenshots/**",
    ],
  },
  pluginVue.configs["flat/recommended"],
  vueTsConfigs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true }],
      "@typescript-eslint/no-confusing-void-expression": "off",
      "vue/multi-word-component-names": "off",
      // Ionic's components are web components: `slot="start"` is their native slot attribute.
      "vue/no-deprecated-slot-attribute": "off",
      // Failures carry the app's own reasons (fixed texts, HTTP failure records, or none).
      "@typescript-eslint/prefer-promise-reject-errors": "off",
    },
  },
  {
    files: ["src/**/*.{ts,vue}", "tests/**/*.ts", "bench/**/*.ts"],
    plugins: { "import-x": importX },
    // The import rules parse the modules a file imports with that file's parser options; a .vue
    // module imported from a .ts file needs to be told the language of its script.
    languageOptions: { parserOptions: { parser: tsParser } },
    settings: {
      "import-x/resolver-next": [createTypeScriptImportResolver({ project: "./tsconfig.json" })],
      "import-x/extensions": [".ts", ".vue", ".js"],
      "import-x/parsers": { "vue-eslint-parser": [".vue"], "@typescript-eslint/parser": [".ts"] },
    },
    rules: {
      "import-x/no-restricted-paths": ["error", { zones: LAYER_ZONES }],
    },
  },
  {
    files: ["src/**/*.{ts,vue}"],
    rules: {
      "import-x/no-cycle": ["error", { ignoreExternal: true, includeTypes: true }],
    },
  },
  {
    files: ["**/*.js", "**/*.mjs"],
    extends: [vueTsConfigs.disableTypeChecked],
  },
  skipFormatting,
);
