import { fileURLToPath } from "node:url";
import vue from "@vitejs/plugin-vue";
import { defineConfig, loadEnv } from "vite";
import { readDeploymentValues } from "./src/services/deployment.ts";

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...pickVite(process.env) };
  if (command === "build") {
    const deployment = readDeploymentValues(env);
    if (!deployment.ok) {
      const list = deployment.problems.map((p) => `${p.variable} (${p.problem})`).join(", ");
      throw new Error(`Deployment values needed for a build: ${list}. See .env.example.`);
    }
  }
  return {
    plugins: [vue()],
    resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
    build: { manifest: true, target: "es2022", sourcemap: false },
  };
});

function pickVite(source: NodeJS.ProcessEnv): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    if (key.startsWith("VITE_") && value !== undefined) picked[key] = value;
  }
  return picked;
}
