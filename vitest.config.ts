import { fileURLToPath } from "node:url";
import vue from "@vitejs/plugin-vue";
import { defineConfig } from "vitest/config";
import { appVersionDefine } from "./scripts/appVersion.ts";
import { startTextsDefine } from "./scripts/startTexts.ts";

export default defineConfig({
  plugins: [vue()],
  define: { ...appVersionDefine(), ...startTextsDefine() },
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    include: ["tests/unit/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
  },
});
