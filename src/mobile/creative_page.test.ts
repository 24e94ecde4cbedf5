import { describe, expect, it } from "vitest";
import {
  creativeContentPolicy,
  fontPlaceholder,
  initMarker,
  peerConnectionGuard,
  prepareCreativePage,
} from "./creative_page";

const origins = { styles: "https://fonts.example", fonts: "https://files.example" };
const policy = creativeContentPolicy(origins);
const font = new Uint8Array([0, 1, 2, 250, 251, 252]);

describe("creativeContentPolicy", () => {
  it("gives the seven directives in order", () => {
    expect(policy).toBe(
      "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline' https://fonts.example; " +
        "font-src https://files.example data:; img-src data:; base-uri 'none'; form-action 'none'",
    );
  });
});

describe("prepareCreativePage", () => {
  it("puts the policy in the head, the font in the runtime and the runtime before the marker", () => {
    const page = `<html><head><title>x</title></head><body><script>let a=1;\n${initMarker}\nboot();</script></body></html><head>`;
    const runtime = `const F="${fontPlaceholder}";const G="${fontPlaceholder}";`;
    const out = prepareCreativePage(page, runtime, font, policy);
    expect(out).toContain(
      `<head><meta http-equiv="Content-Security-Policy" content="${policy}">${peerConnectionGuard}<title>`,
    );
    expect(out.split("Content-Security-Policy").length).toBe(2);
    expect(out).toContain(`const F="AAEC+vv8";const G="${fontPlaceholder}";\n${initMarker}\nboot();`);
    expect(out.split(initMarker).length).toBe(2);
  });

  it("fails without the marker", () => {
    expect(() => prepareCreativePage("<head></head>", "", font, policy)).toThrow("Missing init marker");
  });

  it("keeps replacement texts literal: no $ patterns from the runtime", () => {
    const out = prepareCreativePage(`<head>${initMarker}`, "a$&b$'c$1", font, policy);
    expect(out).toContain(`a$&b$'c$1\n${initMarker}`);
  });

  it("applies the rewrites, the ring once and the others at every place", () => {
    const twice = (text: string) => `${text}|${text}`;
    const page = [
      "<head>",
      "const nodes=[{a:-90,t:'x'}];\nconst nodes=[{a:-90,t:'y'}];",
      twice("${n.t}</text>"),
      twice("${n.s}</text>"),
      twice("mark(c.id,state.q)"),
      twice("القضية ${esc(f.file)}"),
      twice("${esc(s.file)}"),
      twice("${esc(t.file)}"),
      twice("القضية ${esc(it.file)}"),
      twice("sub:t.when,file:t.file,who:"),
      initMarker,
    ].join("\n");
    const out = prepareCreativePage(page, "", font, policy);
    const ring =
      "const nodes=D.tasks.slice(0,5).map((t,i)=>({a:-90+i*72,t:t.title.slice(0,22),s:t.when,c:i%2?'#C9A878':'#56673E'}));";
    expect(out).toContain(`${ring}\nconst nodes=[{a:-90,t:'y'}];`);
    for (const done of [
      "${esc(n.t)}</text>",
      "${esc(n.s)}</text>",
      "mark(c.number,state.q)",
      "القضية ${esc(f.caseNumber ?? f.file)}",
      "${esc(s.caseNumber ?? s.file)}",
      "${esc(t.caseNumber ?? t.file)}",
      "القضية ${esc(it.caseNumber ?? it.file)}",
      "sub:t.when,file:t.file,caseNumber:t.caseNumber,who:",
    ])
      expect(out).toContain(`${done}|${done}`);
    expect(out).not.toContain("mark(c.id");
    expect(out).not.toContain("${esc(s.file)}");
  });
});
