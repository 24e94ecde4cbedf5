import { build, type Rolldown } from "vite";
import { projectRoot } from "./host";

/**
 * Bundles `modulePath` into one classic script that sets `window[globalName]` to its exports, for a test
 * page to evaluate. The build settings are left out, so the module sees the production ones.
 */
export async function bundleForPage(modulePath: string, globalName: string): Promise<string> {
  const entry = `\0page-bundle-${globalName}`;
  const result = await build({
    root: projectRoot,
    configFile: false,
    logLevel: "silent",
    define: { __TESVAR_BUILD_SETTINGS__: "null" },
    plugins: [
      {
        name: "page-bundle-entry",
        resolveId: (id) => (id === entry ? entry : undefined),
        load: (id) =>
          id === entry
            ? `import * as exported from ${JSON.stringify(modulePath)};
               window[${JSON.stringify(globalName)}] = exported;`
            : undefined,
      },
    ],
    build: {
      write: false,
      minify: false,
      rollupOptions: { input: entry, output: { format: "iife" } },
    },
  });
  const [output] = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = output?.output.find((item) => item.type === "chunk");
  if (!chunk) throw new Error(`${shown(modulePath)} did not bundle`);
  return chunk.code;
}

function shown(modulePath: string): string {
  return modulePath.startsWith(projectRoot) ? modulePath.slice(projectRoot.length + 1) : modulePath;
}
