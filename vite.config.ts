import { fileURLToPath } from "node:url";
import vue from "@vitejs/plugin-vue";
import { defineConfig, loadEnv, type Plugin, type PluginOption } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { appVersionDefine } from "./scripts/appVersion.ts";
import { startTextsDefine } from "./scripts/startTexts.ts";
import { contentSecurityPolicy } from "./scripts/contentSecurityPolicy.ts";
import { firstLoad, isKitElement, moduleSideEffects } from "./scripts/firstLoad.ts";
import { platformPreconnect } from "./scripts/platformPreconnect.ts";
import { precompressBuild } from "./scripts/precompress.ts";
import { installableAppOptions } from "./src/pwa/installable.ts";
import { readDeploymentValues } from "./src/services/deployment.ts";

const BASE = "/";

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...pickVite(process.env) };
  // The worker is only built, never served by the dev server: the app registers it in builds only.
  const chunks = firstLoad(fileURLToPath(new URL(".", import.meta.url)));
  const plugins: PluginOption[] = [
    vue({ template: { compilerOptions: { isCustomElement: isKitElement } } }),
    VitePWA(installableAppOptions(BASE)),
    chunks.plugin,
  ];
  if (command === "build") {
    const deployment = readDeploymentValues(env);
    if (!deployment.ok) {
      const list = deployment.problems.map((p) => `${p.variable} (${p.problem})`).join(", ");
      throw new Error(`Deployment values needed for a build: ${list}. See .env.example.`);
    }
    plugins.push(withContentSecurityPolicy(deployment.values.platformBase));
    // The phone loads its files from the package, where compressed copies would only add weight,
    // and calls the platform through its own HTTP client, which the page's hint cannot help.
    if (mode !== "android") {
      plugins.push(precompressBuild(), platformPreconnect(deployment.values.platformBase));
    }
  }
  return {
    base: BASE,
    plugins,
    define: { ...appVersionDefine(), ...startTextsDefine() },
    resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
    // The kit chunk (the packages the first screen needs) is about 0.7 MB before compression.
    build: {
      manifest: true,
      target: "es2022",
      sourcemap: false,
      chunkSizeWarningLimit: 900,
      rolldownOptions: {
        treeshake: { moduleSideEffects },
        input: chunks.input,
        output: { codeSplitting: { groups: chunks.groups } },
      },
    },
  };
});

function pickVite(source: NodeJS.ProcessEnv): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    if (key.startsWith("VITE_") && value !== undefined) picked[key] = value;
  }
  return picked;
}

/** Puts the policy into the built index.html, first thing in its head. */
function withContentSecurityPolicy(platformBase: string): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: {
            "http-equiv": "Content-Security-Policy",
            content: contentSecurityPolicy(platformBase),
          },
          injectTo: "head-prepend",
        },
      ],
    },
  };
}
