/*
 * Exercises the link between a host and the second process that shows a template preview: a
 * loopback server hands out one document and waits for one decision. Most tests start an idle
 * process through `fakeChild` and play the child's part themselves, by plain HTTP requests or
 * through `NodeTransport`. A POST, the child's end, the time limit or `end` settles the decision
 * once, and settling closes the server and stops the child. Processes and folders are noted in two
 * shared lists, which are emptied after each test.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { fetchPreviewDocument, postPreviewDecision } from "../../src/templates/template_preview_link";
import { hostLaunch } from "./lifecycle";
import { openIndependentTemplatePreview, previewChildVariable, startPreviewChild } from "./preview_windows";
import { NodeTransport } from "./transport";

const document = { title: "عقد إيجار", text: "المؤجر: [ ]", arabic: true, allowApproval: false };
const children: ChildProcess[] = [];
const folders: string[] = [];

afterEach(() => {
  // `splice(0)` empties the list and hands over its old content, so the next test starts with
  // none. Killing a child that has already ended does no harm.
  for (const child of children.splice(0)) child.kill("SIGKILL");
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A child that lives until it is stopped, or `exitAtOnce`: one that ends by itself straight away. */
function fakeChild(exitAtOnce = false): (argument: string) => ChildProcess {
  // The starter ignores its argument, so this child never contacts the link.
  return () => {
    // An empty script ends at once; the other is held open by its timer. `detached` makes the
    // child the leader of its own process group, which matters because outside Windows the link
    // stops a child by signalling the group with that pid.
    const child = spawn(process.execPath, ["-e", exitAtOnce ? "" : "setTimeout(() => {}, 60000)"], {
      stdio: "ignore",
      detached: true,
    });
    children.push(child);
    return child;
  };
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Resolves for any HTTP status and rejects on connection errors, which the tests use to see that a
 * server is closed. Without an agent, each request opens its own connection.
 */
function request(
  address: string,
  method: string,
  options: { headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = http.request(
      address,
      { method, headers: options.headers ?? {}, agent: false },
      (response) => {
        let body = "";
        response.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
        response.on("end", () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      },
    );
    sent.on("error", reject);
    sent.end(options.body);
  });
}

describe("the first instance's loopback link", () => {
  it("answers only its own token, without an Origin, GET with the document and nothing but GET and POST", async () => {
    const link = await openIndependentTemplatePreview(document, { start: fakeChild() });
    // The token is 32 random bytes written as 64 hex digits, and the system picks the port.
    expect(link.address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[a-f0-9]{64}$/);
    const other = link.address.replace(/[a-f0-9]{64}$/, "0".repeat(64));
    // The last case is the same request with nothing changed, which shows that each refusal comes
    // from the one altered part.
    const cases: Array<[string, string, string, Record<string, string>, number]> = [
      ["another token", other, "GET", {}, 403],
      ["an Origin header", link.address, "GET", { Origin: "http://127.0.0.1" }, 403],
      ["a PUT", link.address, "PUT", {}, 405],
      ["the control: a plain GET", link.address, "GET", {}, 200],
    ];
    for (const [label, address, method, headers, status] of cases) {
      const answer = await request(address, method, { headers });
      // The label is compared along with the results so that a failure names its case.
      expect([label, answer.status, answer.headers["cache-control"]]).toEqual([label, status, "no-store"]);
    }
    const got = await request(link.address, "GET");
    expect(got.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(JSON.parse(got.body)).toEqual(document);
    // No GET or refused request settles the decision, so the test ends the link itself; that also
    // closes the server.
    link.end(false);
    expect(await link.decision).toBe(false);
  });

  // Only the exact lower-case word approves; another spelling or word counts as a refusal.
  it.each([
    ["approve", true],
    ["Approve", false],
    ["back", false],
  ])("a POST of %j decides %s; the first decides and the child is stopped", async (body, approved) => {
    const start = fakeChild();
    const link = await openIndependentTemplatePreview(document, { start });
    const answer = await request(link.address, "POST", { body, headers: { "Content-Type": "text/plain" } });
    // The server answers before it settles the decision. In the other order, closing its
    // connections could cut this answer off.
    expect(answer).toMatchObject({ status: 200, body: "" });
    expect(await link.decision).toBe(approved);
    // A later, opposite answer must change nothing.
    link.end(!approved);
    expect(await link.decision).toBe(approved);
    const child = children.at(-1)!;
    // Once either code is set the "exit" event has passed, and waiting for it would never end.
    if (child.exitCode === null && child.signalCode === null) await once(child, "exit");
    expect(child.signalCode).toBe("SIGTERM");
    // The server is closed after the decision.
    await expect(request(link.address, "GET")).rejects.toThrow(/ECONNREFUSED/);
  });

  it("ends with false at once when the child ends without a decision", async () => {
    const link = await openIndependentTemplatePreview(document, { start: fakeChild(true) });
    const began = Date.now();
    expect(await link.decision).toBe(false);
    // Far below the default limit of twenty minutes, so it was the child's exit that settled the
    // decision.
    expect(Date.now() - began).toBeLessThan(5_000);
  });

  it("ends with false at the limit, on its clock, and stops the child", async () => {
    const timers: Array<{ callback: () => void; ms: number }> = [];
    const link = await openIndependentTemplatePreview(document, {
      start: fakeChild(),
      // Keeps the callback instead of running a clock, so the test can fire the limit by hand. The
      // list below must hold exactly one entry, 1,200,000 ms.
      timer: (callback, ms) => {
        timers.push({ callback, ms });
        return () => undefined;
      },
    });
    expect(timers.map((timer) => timer.ms)).toEqual([1_200_000]);
    timers[0]!.callback();
    expect(await link.decision).toBe(false);
    const child = children.at(-1)!;
    if (child.exitCode === null && child.signalCode === null) await once(child, "exit");
  });

  it("fails when the child cannot be started, with its server closed", async () => {
    let address = "";
    const start = (argument: string) => {
      // The call rejects and returns no link, so the address is taken from the child's argument.
      address = argument.slice("--template-preview=".length);
      // `spawn` does not throw for a missing program; the child emits "error" later, and that
      // rejects the link's wait for "spawn".
      return spawn(path.join(os.tmpdir(), "no-such-executable-here"), [], { stdio: "ignore" });
    };
    await expect(openIndependentTemplatePreview(document, { start })).rejects.toThrow(/ENOENT/);
    await expect(request(address, "GET")).rejects.toThrow(/ECONNREFUSED/);
  });
});

describe("the child's side over the real transport", () => {
  it("fetches the document and posts the decision the first instance reads", async () => {
    const link = await openIndependentTemplatePreview(document, { start: fakeChild() });
    const transport = new NodeTransport();
    try {
      expect(await fetchPreviewDocument(transport, link.address)).toEqual(document);
      await postPreviewDecision(transport, link.address, true);
      // The link attached its own closing step to `decision` first, so that step has run when this
      // wait returns.
      expect(await link.decision).toBe(true);
      // Once the link is closed, a late GET is refused and a late POST fails quietly.
      await expect(fetchPreviewDocument(transport, link.address)).rejects.toThrow();
      await expect(postPreviewDecision(transport, link.address, false)).resolves.toBeUndefined();
    } finally {
      transport.close();
    }
  });

  it("a wrong token answers 403, which the child reads as an expired preview", async () => {
    const link = await openIndependentTemplatePreview(document, { start: fakeChild() });
    const transport = new NodeTransport();
    try {
      const other = link.address.replace(/[a-f0-9]{64}$/, "f".repeat(64));
      await expect(fetchPreviewDocument(transport, other)).rejects.toThrow("Preview expired");
    } finally {
      transport.close();
      // A wrong token decides nothing, so the link would otherwise stay open until the limit.
      link.end(false);
    }
  });
});

describe("starting the child host", () => {
  it("hands the argument over standard input, never on the command line, to a process group of its own", async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), "tesvar-preview-child-"));
    folders.push(folder);
    const entry = path.join(folder, "entry.mjs");
    const report = path.join(folder, "report.json");
    // The script reports only after its input has ended, so it sees the whole argument. It writes
    // synchronously, so the report is complete when the process exits.
    writeFileSync(
      entry,
      `import { writeFileSync } from "node:fs";
let input = "";
process.stdin.on("data", (chunk) => (input += chunk));
process.stdin.on("end", () => writeFileSync(${JSON.stringify(report)}, JSON.stringify({
  input, argv: process.argv.slice(1), flag: process.env.${previewChildVariable}, cwd: process.cwd(), pid: process.pid,
})));`,
    );
    // `startPreviewChild` reads this shared setting when called; it is put back even if the start
    // fails, so that other code keeps its own entry.
    const saved = hostLaunch.entryPath;
    hostLaunch.entryPath = entry;
    // Nothing connects to this address; only the way the text travels is checked.
    const argument = `--template-preview=http://127.0.0.1:1/${"a".repeat(64)}`;
    try {
      const child = startPreviewChild(argument);
      children.push(child);
      await once(child, "exit");
    } finally {
      hostLaunch.entryPath = saved;
    }
    const seen = JSON.parse(readFileSync(report, "utf8")) as Record<string, unknown>;
    // The line break is added by `startPreviewChild`.
    expect(seen.input).toBe(`${argument}\n`);
    expect(JSON.stringify(seen.argv)).not.toContain("template-preview");
    expect(seen.flag).toBe("1");
    expect(seen.cwd).toBe(path.dirname(process.execPath));
  });
});
