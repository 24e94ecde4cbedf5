import path from "node:path";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { uiSourceHash, writeUiStamp } from "./host/server/ui_build.js";
import { buildSettings } from "./src/build_settings.js";
import { pdfWorkerScript } from "./tools/pdf_worker_script.js";
import { webviewPages } from "./tools/webview_pages.js";

/** Records what this build was made from, so that the host rebuilds only when a source changed. */
function buildStamp(): Plugin {
  let root = "";
  let hash = "";
  // Only a build into the host's own folder stands for it; one into another folder says nothing of it.
  let intoUiFolder = false;
  return {
    name: "build-stamp",
    apply: "build",
    configResolved(config) {
      root = config.root;
      intoUiFolder = path.resolve(root, config.build.outDir) === path.resolve(root, "dist", "ui");
    },
    buildStart() {
      hash = uiSourceHash(root);
    },
    writeBundle() {
      if (intoUiFolder) writeUiStamp(hash, root);
    },
  };
}

export default defineConfig({
  plugins: [react(), buildStamp(), webviewPages(), pdfWorkerScript()],
  base: "./",
  // The build's settings, from the file named by TESVAR_BUILD_SETTINGS (checked) or the production values.
  define: { __TESVAR_BUILD_SETTINGS__: JSON.stringify(buildSettings) },
  build: {
    outDir: "dist/ui",
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
});
