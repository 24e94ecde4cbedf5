/*
 * Checks page preparation on the finished HTML text, without a browser. Small pages go through
 * prepareCreativePage, and the results are compared as strings or through the policy read back out
 * of the meta tag. Script hashes are recomputed with Node's crypto, so an error in the module's
 * own hashing would show as a mismatch.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  creativeContentPolicy,
  fontPlaceholder,
  initMarker,
  peerConnectionGuard,
  prepareCreativePage,
} from "./creative_page";

const origins = { styles: "https://fonts.example", fonts: "https://files.example" };
/**
 * Encodes to "AAEC+vv8": six bytes need no padding, and the last three bring in a "+" from the
 * standard Base64 alphabet.
 */
const font = new Uint8Array([0, 1, 2, 250, 251, 252]);

/** The policy hash of a script's text, computed apart from the code under test. */
function hashOf(text: string): string {
  return `sha256-${createHash("sha256").update(text, "utf8").digest("base64")}`;
}

/** The text of the page's policy. */
function policyOf(html: string): string {
  // Matching up to the next quote works because quotes inside the policy are escaped in the
  // attribute.
  const found = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html);
  // The ampersand is restored last, the reverse of escaping; done first, "&amp;lt;" would end up
  // as "<". Without a policy the result is an empty string.
  return (
    found?.[1]
      ?.replace(/&quot;/g, '"')
      .replace(/&lt;/g, "<")
      .replace(/&amp;/g, "&") ?? ""
  );
}

describe("creativeContentPolicy", () => {
  it("gives the seven directives in order, scripts only by their hashes", () => {
    expect(creativeContentPolicy(origins, ["sha256-a", "sha256-b"])).toBe(
      "default-src 'none'; script-src 'sha256-a' 'sha256-b'; style-src 'unsafe-inline' https://fonts.example; " +
        "font-src https://files.example data:; img-src data:; base-uri 'none'; form-action 'none'",
    );
    expect(creativeContentPolicy(origins, [])).toContain("script-src 'none';");
  });
});

describe("prepareCreativePage", () => {
  it("puts the policy in the head, the font in the runtime and the runtime before the marker", () => {
    // The second "<head>" at the end, like the second font placeholder below, shows that only the
    // first occurrence is replaced.
    const page = `<html><head><title>x</title></head><body><script>let a=1;\n${initMarker}\nboot();</script></body></html><head>`;
    const runtime = `const F="${fontPlaceholder}";const G="${fontPlaceholder}";`;
    const out = prepareCreativePage(page, runtime, font, origins);
    expect(out).toMatch(
      /^<html><head><meta http-equiv="Content-Security-Policy" content="[^"]*"><script>\(\(\)=>/,
    );
    // The guard is inserted first and the policy afterwards at the same spot, so the policy ends
    // up in front and already covers the guard.
    expect(out).toContain(`${peerConnectionGuard}<title>`);
    // Two pieces after the split mean exactly one occurrence.
    expect(out.split("Content-Security-Policy").length).toBe(2);
    expect(out).toContain(`const F="AAEC+vv8";const G="${fontPlaceholder}";\n${initMarker}\nboot();`);
    expect(out.split(initMarker).length).toBe(2);
  });

  it("lets the guard and the page's own scripts run, and nothing else", () => {
    const guard = peerConnectionGuard.replace(/^<script>/, "").replace(/<\/script>$/, "");
    // Covers mixed line ends, an upper-case tag with a space in its end tag, and a repeat: the
    // first and last scripts are equal once line ends become line feeds. With the guard, five
    // scripts thus give four hashes.
    const page = [
      "<head><title>x</title>",
      "<script>first();\r\nsecond();\r</script>",
      '<SCRIPT type="text/javascript">third();</SCRIPT >',
      "</head><body>",
      `<script>\n${initMarker}\nstart();\n</script>`,
      "<script>first();\nsecond();\n</script>",
      "</body>",
    ].join("");
    const out = prepareCreativePage(page, "const R=1;", font, origins);
    const scripts = policyOf(out)
      .split("; ")
      .find((directive) => directive.startsWith("script-src "));
    // Line ends as the parser hands them over; a script twice over has one hash.
    expect(scripts?.split(" ").slice(1).sort()).toEqual(
      [guard, "first();\nsecond();\n", "third();", `\nconst R=1;\n${initMarker}\nstart();\n`]
        .map((text) => `'${hashOf(text)}'`)
        .sort(),
    );
    // Only the script directive is tested, since style-src does carry 'unsafe-inline'.
    expect(scripts).not.toContain("unsafe");
  });

  it("fails without the marker", () => {
    expect(() => prepareCreativePage("<head></head>", "", font, origins)).toThrow("Missing init marker");
  });

  it("keeps replacement texts literal: no $ patterns from the runtime", () => {
    // As a plain replacement string, "$&" would insert the marker again and "$'" the text after
    // it.
    const out = prepareCreativePage(`<head>${initMarker}`, "a$&b$'c$1", font, origins);
    expect(out).toContain(`a$&b$'c$1\n${initMarker}`);
  });

  it("applies the rewrites, the ring once and the others at every place", () => {
    // The samples are in ordinary quotes, so their "${...}" stays literal text. The ring is not
    // doubled this way: its pattern runs to the end of the line and would swallow both copies.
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
    const out = prepareCreativePage(page, "", font, origins);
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
    // Confirms that no old form is left beside the new one.
    expect(out).not.toContain("mark(c.id");
    expect(out).not.toContain("${esc(s.file)}");
  });
});
