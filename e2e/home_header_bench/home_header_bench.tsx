// Two headers of the shared picture, each with its own session and office connection to one server kept in the
// page: `window.publish()` publishes a 4,000,000-byte picture through the publishing flow from the first, and
// resolves with the milliseconds until the second header shows it; `window.poll()` has the second header ask
// again and gives the size of the answer to its unchanged version.
import Box from "@mui/material/Box";
import { createRoot } from "react-dom/client";
import { ApiClient, AppSession, MemoryVault } from "../../src/api";
import { FakeOffice, type SeenRequest } from "../../src/api/fake_office";
import { Navigator } from "../../src/base";
import { editHomeHeaderImage } from "../../src/mobile/edit_home_header";
import { SharedHomeHeaderImage } from "../../src/mobile/home_header";
import { _HeaderImageState } from "../../src/mobile/home_header_state";
import { MemoryAppFiles } from "../../src/platform/app_files";
import { MemoryDialogs } from "../../src/platform/dialogs";

/**
 * Serves both as the length `bigPicture` pads to and as the ceiling its PNG must stay under.
 */
const pictureBytes = 4_000_000;
/**
 * One state behind both sessions, so a publish from the first is what the second reads. Version 0
 * without an image means nothing has been published; `lastAnswer` is set by reads alone, so a PUT
 * leaves it as it was.
 */
const server = { version: 0, image: undefined as string | undefined, fit: "contain", lastAnswer: 0 };

/**
 * Answers PUT and GET for both sessions. A PUT must name the current version: the first sends 0
 * and makes it 1, and a second PUT still sending 0 gets 409 and changes nothing.
 */
function answer(request: SeenRequest) {
  if (request.method === "PUT") {
    const body = request.body as Record<string, unknown>;
    if (body["expected_version"] !== server.version) return { status: 409, json: { detail: "stale" } };
    server.image = String(body["image_base64"]);
    server.fit = body["fit"] === "cover" ? "cover" : "contain";
    server.version += 1;
    return { status: 200, json: { version: server.version } };
  }
  // A path without a query gives no `version`, so `held` is null. The null check below matters
  // because `Number(null)` is 0, which would tell a header holding nothing that version 0 is
  // unchanged.
  const held = new URLSearchParams(request.path.split("?")[1]).get("version");
  const json =
    held !== null && Number(held) === server.version
      ? { unchanged: true }
      : { version: server.version, fit: server.fit, ...(server.image ? { image_base64: server.image } : {}) };
  // Encoded here so the size counts UTF-8 bytes of the body, without headers: `{"unchanged":true}`
  // is 18 bytes, while the full picture in base64 alone takes 5,333,336.
  const bytes = new TextEncoder().encode(JSON.stringify(json));
  server.lastAnswer = bytes.length;
  return { status: 200, bytes };
}

/**
 * Each call builds its own office and client; the two sessions share nothing here but `answer` and
 * the `server` state behind it.
 */
function session(id: string): AppSession {
  const office = new FakeOffice()
    .on("GET", "/platform/home-header", answer)
    .on("PUT", "/platform/home-header", answer);
  const api = new ApiClient(office, new MemoryVault());
  api.setIdentity({ serverUrl: "https://office.test", officeId: "office", accessToken: id });
  const made = new AppSession(api);
  made.principal = { user: { id, role: "PLATFORM_OWNER" }, permissions: [] };
  return made;
}

const owner = session("owner");
const other = session("other");

/** A picture of noise as PNG, padded after its end to exactly the largest size a publish takes. */
async function bigPicture(): Promise<Uint8Array> {
  const canvas = document.createElement("canvas");
  canvas.width = 1000;
  canvas.height = 900;
  const context = canvas.getContext("2d") as CanvasRenderingContext2D;
  const noise = context.createImageData(canvas.width, canvas.height);
  // `getRandomValues` refuses more than 65,536 bytes a call. The canvas holds 1000 × 900 × 4 =
  // 3,600,000 bytes, so the noise takes 55 calls, the last one for 61,056 bytes.
  crypto.getRandomValues(noise.data.subarray(0, 65536));
  for (let i = 65536; i < noise.data.length; i += 65536)
    crypto.getRandomValues(noise.data.subarray(i, Math.min(i + 65536, noise.data.length)));
  // Every fourth byte is alpha; setting it to 255 makes the random pixels opaque.
  for (let i = 3; i < noise.data.length; i += 4) noise.data[i] = 255;
  context.putImageData(noise, 0, 0);
  const blob = await new Promise<Blob>((resolve) =>
    canvas.toBlob((made) => resolve(made as Blob), "image/png"),
  );
  const png = new Uint8Array(await blob.arrayBuffer());
  // Checked before the copy, since `set` throws a less telling range error when the source is
  // longer than its target.
  if (png.length > pictureBytes) throw new Error(`the picture is already ${png.length} bytes`);
  const padded = new Uint8Array(pictureBytes);
  padded.set(png);
  return padded;
}

/**
 * Expects a page where the second header still shows its built-in picture. Were a shared one
 * already there, the first change in the document would end the measurement.
 */
async function publish(): Promise<number> {
  const files = new MemoryAppFiles();
  files.allowPath("/bench/header.png", "file");
  await files.writeAtomic("/bench/header.png", await bigPicture());
  const navigator = new Navigator(() => null);
  // Stands in for the preview dialog and chooses "cover" at once, so no waiting for a person
  // enters the time.
  navigator.showDialog = (() => Promise.resolve("cover")) as Navigator["showDialog"];
  // The clock starts once the picture is made and written, so drawing noise and encoding PNG are
  // not counted.
  const started = performance.now();
  // Observes before the flow starts, so a header that changes while the publish is still running
  // is not overlooked.
  const shown = new Promise<number>((resolve) => {
    const observer = new MutationObserver(() => {
      const image = document.querySelector<HTMLImageElement>(
        "[data-testid='second'] [data-testid='shared-home-header-image']",
      );
      if (!image) return;
      observer.disconnect();
      // Resolves in the next animation frame, which adds the wait for that frame to the time.
      requestAnimationFrame(() => resolve(performance.now() - started));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  await editHomeHeaderImage(
    {
      dialogs: new MemoryDialogs([["/bench/header.png"]]),
      files,
      navigator,
      notice: () => {},
      shown: () => true,
      confirmPassword: () => Promise.resolve(true),
    },
    owner,
    true,
  );
  return shown;
}

/**
 * Loads twice on a state of its own so that the second request can carry the version the first
 * brought; the size returned is that of the last read answered.
 */
async function poll(): Promise<number> {
  const state = new _HeaderImageState(other);
  await state.load();
  await state.load();
  state.dispose();
  return server.lastAnswer;
}

// Set before the first render, because the bench calls them as soon as it sees the second header's
// picture.
Object.assign(window, { publish, poll });
const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      <Box data-testid="first" sx={{ position: "relative", height: 160 }}>
        <SharedHomeHeaderImage session={owner} />
      </Box>
      <Box data-testid="second" sx={{ position: "relative", height: 160 }}>
        <SharedHomeHeaderImage session={other} />
      </Box>
    </Box>,
  );
