// Benchmark: two running hosts with fake microphones, signed in as colleagues; five calls, each timed from
// pressing "Answer" to "Audio call connected" on both hosts (two polls of 2 seconds included).
// Target: a median within 5 seconds.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { median } from "../tools/bench_timing";
import { underFreshTestPki } from "./servers/test_pki";

/**
 * With five calls the median is the third time in sorted order, so one or two slow calls do not
 * decide the outcome.
 */
const calls = 5;
const targetMs = 5_000;

async function bench(): Promise<void> {
  // Loaded here and not at the top, so this module does not pull them in before
  // `underFreshTestPki` runs `bench`.
  const { ensureUiBuilt, projectRoot } = await import("../host/server/ui_build");
  const { startHost } = await import("./harness/host");
  const { intercomOffice, mediaFlags, toneFile } = await import("./intercom_kit");
  const { IntercomWindow } = await import("./pages/intercom_window");
  const { releaseRoleServers } = await import("./servers/office_server");
  const { serial, SpineWindow } = await import("./spine_kit");

  await ensureUiBuilt(projectRoot, (line) => console.log(line));
  const tones = mkdtempSync(path.join(os.tmpdir(), "tesvar-bench-tones-"));
  const users = [
    { id: "u-a", name: "سالم البلوشي", email: "salem", role: "OFFICE_OWNER", token: "token-a" },
    { id: "u-b", name: "مريم الحارثية", email: "maryam", role: "LAWYER", token: "token-b" },
  ] as const;
  await intercomOffice(users);
  const hosts = await Promise.all([
    startHost([], mediaFlags(toneFile(tones, 440))),
    startHost([], mediaFlags(toneFile(tones, 1_200))),
  ]);
  let failed: boolean;
  try {
    const windows = await Promise.all(
      hosts.map(async (host, index) => {
        // Host and user are paired by position: the first window is u-a, who calls, and the second
        // is u-b, who answers.
        const { page } = await host.attach();
        const app = new SpineWindow(page);
        await app.resize(1200, 860);
        await app.signIn.waitFor({ timeout: 30_000 });
        await app.signInAs(serial, users[index]?.email ?? "", "any-password");
        await app.shell.waitFor({ timeout: 30_000 });
        const window = new IntercomWindow(page);
        await window.open();
        return window;
      }),
    );
    const [a, b] = windows as [InstanceType<typeof IntercomWindow>, InstanceType<typeof IntercomWindow>];
    const connected = (window: InstanceType<typeof IntercomWindow>) =>
      window.controls
        .getByTestId("intercom-state")
        .getByText("مكالمة صوتية جارية")
        .waitFor({ timeout: 30_000 });
    const times: number[] = [];
    for (let call = 0; call < calls; call++) {
      await a.callButton.waitFor();
      await a.choose("u-b");
      // The button can be on the page but still disabled after a colleague is chosen. An absent
      // button passes this check too, since `?.` then gives undefined.
      await a.page.waitForFunction(
        () =>
          !document
            .querySelector("[data-testid='intercom-page'] [data-testid='intercom-call']")
            ?.hasAttribute("disabled"),
        undefined,
        { timeout: 15_000 },
      );
      await a.callButton.click();
      // On the intercom page the call's controls are in its panel; no floating card repeats them there.
      const answer = b.controls.getByTestId("intercom-answer");
      await answer.waitFor({ timeout: 15_000 });
      // The clock starts once the answer button is visible, so the time spent dialling and ringing
      // is not counted.
      const started = performance.now();
      await answer.click();
      // Both sides are awaited together, so the measured time is that of the slower one.
      await Promise.all([connected(a), connected(b)]);
      times.push(performance.now() - started);
      await b.controls.getByTestId("intercom-end").click();
      // Both windows must have dropped the call before the next round dials, or the rounds would
      // run into each other.
      await Promise.all([
        a.controls.waitFor({ state: "hidden", timeout: 15_000 }),
        b.controls.waitFor({ state: "hidden" }),
      ]);
    }
    const middle = median(times);
    console.log(`calls                              ${calls}`);
    console.log(
      `"Answer" to connected on both     median ${(middle / 1000).toFixed(2)} s  (target ${targetMs / 1000} s)`,
    );
    // A median of exactly 5000 ms still meets the target.
    failed = middle > targetMs;
    if (failed) console.log("The target was missed.");
  } finally {
    // The hosts stop first, as they use the office server and the tone files that are removed
    // after them. If a call throws, this cleanup still runs and the error goes on, so the exit
    // code below is not set.
    await Promise.all(hosts.map((host) => host.stop()));
    await releaseRoleServers();
    rmSync(tones, { recursive: true, force: true });
  }
  process.exitCode = failed ? 1 : 0;
}

await underFreshTestPki(bench);
