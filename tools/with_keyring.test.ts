/*
 * Runs a shell script under the wrapper that stores a secret, kills the process owning the secrets
 * bus name and looks the secret up again. The test then judges the printed output and checks that
 * the second owner has ended.
 */
import { execFile } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";

const run = promisify(execFile);
const wrapper = path.join(import.meta.dirname, "with_keyring.sh");

function running(pid: number): boolean {
  try {
    // A zombie counts as ended: "42 (name) Z 1" matches, giving false, while "42 (name) S 1" gives
    // true.
    return !/\) Z /.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    return false;
  }
}

describe("the tests' private keyring", () => {
  it("starts again on the same unlocked keyring when its daemon ends, and leaves nothing running", async () => {
    const script = `
      owner() {
        dbus-send --session --print-reply=literal --dest=org.freedesktop.DBus /org/freedesktop/DBus \\
          org.freedesktop.DBus.GetConnectionUnixProcessID string:org.freedesktop.secrets | awk '{ print $2 }'
      }
      printf kept | secret-tool store --label=probe service probe
      first=$(owner)
      kill "$first"
      while [ -d "/proc/$first" ] && [ "$(ps -o stat= -p "$first")" != Z ]; do sleep 0.05; done
      echo "value: $(secret-tool lookup service probe)"
      second=$(owner)
      [ -n "$second" ] && [ "$second" != "$first" ] && echo "running again as $second"
    `;
    const { stdout, stderr } = await run("sh", [wrapper, "sh", "-c", script], { timeout: 30_000 });
    expect(stdout).toContain("value: kept");
    expect(stdout).toContain("running again");
    expect(stderr).toContain("starting it again on the same keyring");
    const second = Number(/running again as (\d+)/.exec(stdout)?.[1]);
    // Polling allows the process a moment to exit. The "running again" check must come first,
    // since a missing pid becomes NaN, which reads as not running.
    await expect.poll(() => running(second)).toBe(false);
  }, 40_000);
});
