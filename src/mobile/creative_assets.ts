// The creative office's page, runtime and greeting font from the asset bundle, fetched when first asked for.
import { decodeBase64 } from "../base";
import type { CreativeAssetSource } from "./creative_office_state";

/**
 * Each entry is a function, so an asset is imported only when asked for. The paths are written out
 * in full because the bundler must see them to include the files.
 */
const loaders: Readonly<Record<string, () => Promise<string>>> = {
  "assets/creative/index.html": async () => (await import("../../assets/creative/index.html?raw")).default,
  "assets/creative/runtime.js": async () => (await import("../../assets/creative/runtime.js?raw")).default,
  "assets/fonts/ArefRuqaa-Regular.ttf": async () =>
    (await import("../../assets/fonts/ArefRuqaa-Regular.ttf?inline")).default,
};

function loader(name: string): () => Promise<string> {
  const found = loaders[name];
  // An unknown name fails here. `text` throws it directly, while `bytes`, being async, rejects.
  if (!found) throw new Error(`No asset ${name}`);
  return found;
}

export const bundledCreativeAssets: CreativeAssetSource = {
  text: (name) => loader(name)(),
  bytes: async (name) => {
    const address = await loader(name)();
    const comma = address.indexOf(",");
    const bytes = decodeBase64(address.slice(comma + 1));
    // Without a comma the index is -1 and the slice above takes the whole string, so the comma is
    // tested as well as the decoding.
    if (comma < 0 || !bytes) throw new Error(`Asset ${name} is no data address`);
    return bytes;
  },
};
