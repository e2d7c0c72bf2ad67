import skipFormatting from "@vue/eslint-config-prettier/skip-formatting";
import { defineConfigWithVueTs, vueTsConfigs } from "@vue/eslint-config-typescript";
import pluginVue from "eslint-plugin-vue";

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
    files: ["**/*.js", "**/*.mjs"],
    extends: [vueTsConfigs.disableTypeChecked],
  },
  skipFormatting,
);
