/*
 * Checks invitation links and the pairing they lead to. One group feeds texts to
 * parseOfficeInvitation and builds links with OfficeInviteLink. The other drives _MobileLinkState
 * over an in-memory transport, vault and native channel: `pairing` prepares a session signed in at
 * an old office with an invitation already pending, so a case only has to call `connect` and
 * compare the identity before and after. The last case skips that helper, because it tests how
 * links arrive rather than how they are confirmed.
 */
import { joinedBody } from "../platform/transport/contract";
import { afterEach, describe, expect, it } from "vitest";
import { ApiClient, AppSession, MemoryVault } from "../api";
import { MemoryNativeChannel } from "../platform/native_channel";
import { MemoryTransport, type MemoryAnswer } from "../platform/transport";
import { _MobileLinkState, OfficeInviteLink, officeQrLinks, parseOfficeInvitation } from "./mobile_link";

/**
 * 20 + 20 + 3 = 43 characters, the exact length the parser demands. The tail brings in "_" and
 * "-", the two characters of the alphabet that are neither letters nor digits.
 */
const token = "A".repeat(20) + "b".repeat(20) + "_-9";
const installLink = (rest: string) => `https://office.example.om:8443${rest}`;
/**
 * The server is percent-encoded because it carries ":" and "/", and in some cases "?" or "#",
 * which would otherwise end the query of the outer link and test something else.
 */
const appLink = (server: string, tokenValue = token) =>
  `zaziveruzad://join?server=${encodeURIComponent(server)}&token=${tokenValue}`;

describe("invitation links", () => {
  // An install link yields the bare origin as server, port included, while an application link
  // keeps its server text as written, so the trailing slash of the third row survives. The fourth
  // row shows that parameter order and extra parameters do not matter.
  it.each([
    [installLink(`/mobile/install#${token}`), "https://office.example.om:8443"],
    [`https://office.example.om/mobile/install#${token}`, "https://office.example.om"],
    [appLink("https://office.example.om/"), "https://office.example.om/"],
    [`zaziveruzad://join?token=${token}&x=1&server=https://o.example.om`, "https://o.example.om"],
  ])("accepts %s with server %s", (text, server) => {
    const link = parseOfficeInvitation(text);
    expect(link?.protocol).toBe("zaziveruzad:");
    expect(link?.searchParams.get("server")).toBe(server);
    expect(link?.searchParams.get("token")).toBe(token);
  });

  // Each row departs from a valid link in one respect. For example, `token.slice(1)` has 42
  // characters, and adding "." brings it back to 43, so that row fails on the alphabet alone and
  // not on the length.
  it.each([
    ["a query", installLink(`/mobile/install?x=1#${token}`)],
    ["an empty query", installLink(`/mobile/install?#${token}`)],
    ["a user part", `https://me@office.example.om/mobile/install#${token}`],
    ["a trailing slash", installLink(`/mobile/install/#${token}`)],
    ["a 42-character token", installLink(`/mobile/install#${token.slice(1)}`)],
    ["a 44-character token", installLink(`/mobile/install#${token}x`)],
    ["a character outside the alphabet", installLink(`/mobile/install#${token.slice(1)}.`)],
    ["an http install link", `http://office.example.om/mobile/install#${token}`],
    ["a server with a path", appLink("https://office.example.om/x")],
    ["a server with a query", appLink("https://office.example.om/?a=1")],
    ["a server with a fragment", appLink("https://office.example.om/#a")],
    ["a server with a user part", appLink("https://u@office.example.om")],
    ["an http server", appLink("http://office.example.om")],
    ["an application link with a fragment", `${appLink("https://office.example.om")}#x`],
    ["another host", appLink("https://office.example.om").replace("//join", "//pair")],
    ["no token", "zaziveruzad://join?server=https://office.example.om"],
    ["4,097 characters", `${appLink("https://office.example.om")}&pad=${"x".repeat(4097)}`.slice(0, 4097)],
  ])("refuses %s", (_name, text) => {
    expect(parseOfficeInvitation(text)).toBeUndefined();
  });

  it("takes a link of exactly 4,096 characters", () => {
    // The padding sits in an extra parameter the parser ignores, so the length is the only thing
    // under test: 4,096 passes here and 4,097 is refused in the table above.
    const base = `${appLink("https://office.example.om")}&pad=`;
    expect(parseOfficeInvitation(base + "x".repeat(4096 - base.length))).toBeDefined();
  });

  it("makes the desktop link with the port kept, the path dropped and the e-mail form-encoded", () => {
    // Outer spaces go, "/console" is dropped, ":8443" stays, and the address is lowercased before
    // "@" becomes "%40".
    expect(
      OfficeInviteLink.create("  https://office.example.om:8443/console  ", " Salem@Office.OM ", token),
    ).toBe(`https://office.example.om:8443/#tl_join=${token}&email=salem%40office.om`);
    // A literal "+" must come out as "%2B", since a form decoder would read a bare "+" as a space.
    expect(OfficeInviteLink.create("https://o.example.om", "a.b+c@o.om", token)).toBe(
      `https://o.example.om/#tl_join=${token}&email=a.b%2Bc%40o.om`,
    );
  });

  it.each([
    ["http://office.example.om", "a@b.om", token, "Invalid office invitation origin"],
    ["https://office.example.om/?a=1", "a@b.om", token, "Invalid office invitation origin"],
    ["https://office.example.om/#a", "a@b.om", token, "Invalid office invitation origin"],
    ["https://office.example.om", "a@b.om", "short", "Invalid office invitation origin"],
    ["https://office.example.om", "salem@office", token, "Invalid office invitation email"],
  ])("refuses to make a link from %s, %s", (origin, email, tokenValue, message) => {
    // A bad token reports the same message as a bad origin; only the e-mail has a message of its
    // own.
    expect(() => OfficeInviteLink.create(origin, email, tokenValue)).toThrow(message);
  });
});

class TestSession extends AppSession {
  /**
   * Sets the principal directly, with no request, so the pairing tests can see whether it was
   * cleared.
   */
  signIn(): void {
    this.principal = { user: { id: "u-1", role: "LAWYER" }, permissions: [] };
    this.notify();
  }
}

const officeUuid = "3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b";
const goodAnswer = {
  office_id: officeUuid,
  device_approved: false,
  user_authenticated: false,
  email: "salem@office.om",
};

/** The good answer as JSON text of exactly `bytes` bytes. */
function padded(bytes: number): string {
  // The object is first measured with an empty pad, and the difference is filled with "x". All the
  // text is ASCII, so its character count equals its byte count: for 20,000 bytes the pad is
  // 20,000 minus the length of the unpadded JSON.
  const text = JSON.stringify({
    ...goodAnswer,
    pad: "x".repeat(bytes - JSON.stringify({ ...goodAnswer, pad: "" }).length),
  });
  expect(text.length).toBe(bytes);
  return text;
}

function pairing(
  answer: MemoryAnswer | ((transport: MemoryTransport) => MemoryAnswer | Promise<MemoryAnswer>),
) {
  const transport = new MemoryTransport();
  transport.on("POST", "https://office.example.om/mobile/resolve", (request) => {
    void request;
    return typeof answer === "function" ? answer(transport) : answer;
  });
  // Pairing signs out of the old office before it stores the new one, so the old server needs an
  // answer too.
  transport.on("POST", "https://old.example.om/api/v1/auth/logout", { body: {} });
  const vault = new MemoryVault(
    new Map([
      ["host", "https://old.example.om"],
      ["tenant", "12345"],
      ["token", "old"],
    ]),
  );
  const session = new TestSession(new ApiClient(transport, vault));
  // The client's identity repeats the vault's values, so both the live and the stored side start
  // at the old office.
  session.api.setIdentity({ serverUrl: "https://old.example.om", officeId: "12345", accessToken: "old" });
  session.signIn();
  const channel = new MemoryNativeChannel();
  const state = new _MobileLinkState({ session, channel, transport });
  state.accept(appLink("https://office.example.om/"));
  return { state, session, vault, transport, channel };
}

// The stream is shared by the whole module; a state that a case leaves undisposed would otherwise
// go on hearing links added by later cases.
afterEach(() => officeQrLinks.reset());

describe("pairing", () => {
  it("resolves with only the content type, signs out, stores the office and prefills the e-mail", async () => {
    const { state, session, vault, transport } = pairing({ body: goodAnswer });
    // Starts as true so that the false expected at the end proves pairing changed it.
    session.api.platformOwnerMode = true;
    await state.connect();
    const resolve = transport.requests.find((request) => request.url.endsWith("/mobile/resolve"));
    // The whole header list is compared, so an authorization header carrying the old token would
    // fail the case.
    expect(resolve?.headers).toEqual([["Content-Type", "application/json"]]);
    expect(JSON.parse(new TextDecoder().decode(joinedBody(resolve?.body)))).toEqual({ token });
    // Generation 1 marks one completed pairing; MobileLinkHost uses the number as a key to rebuild
    // the screens below it.
    expect([state.pending, state.error, state.busy, state.generation]).toEqual([
      undefined,
      undefined,
      false,
      1,
    ]);
    expect(session.principal).toBeUndefined();
    expect(vault.values.get("host")).toBe("https://office.example.om");
    expect(vault.values.get("tenant")).toBe(officeUuid);
    expect(vault.values.has("token")).toBe(false);
    expect([session.api.ownerEmail, session.api.platformOwnerMode]).toEqual(["salem@office.om", false]);
  });

  // Every row fails before the sign-out. The first is one byte over the limit, and the 201 shows
  // that a good body does not make up for another status.
  it.each([
    ["20,001 bytes", { body: padded(20_001) }],
    ["a 201", { status: 201, body: goodAnswer }],
    [
      "a redirect",
      { status: 302, headers: [["location", "https://elsewhere.example.om/"]] as Array<[string, string]> },
    ],
    ["no device_approved", { body: { ...goodAnswer, device_approved: undefined } }],
    ["an approved device", { body: { ...goodAnswer, device_approved: true } }],
    ["a 35-character office id", { body: { ...goodAnswer, office_id: officeUuid.slice(1) } }],
    ["no text e-mail", { body: { ...goodAnswer, email: 7 } }],
    ["not JSON", { body: "<html>" }],
  ])("changes nothing on %s", async (_name, answer) => {
    const { state, session, vault } = pairing(answer);
    await state.connect();
    expect(state.error).toBe(
      "تعذر الربط. تحقق من صلاحية الرمز والوصول إلى خادم المكتب وشهادة HTTPS. لا يتم تجاوز التحقق من الشهادة.",
    );
    // The invitation stays, so the user can try again from the same screen.
    expect(state.pending).toBeDefined();
    expect([state.busy, state.generation]).toEqual([false, 0]);
    expect(session.principal).toBeDefined();
    expect(vault.values.get("host")).toBe("https://old.example.om");
    expect(vault.values.get("token")).toBe("old");
  });

  it("reads an answer of exactly 20,000 bytes", async () => {
    const { state } = pairing({ body: padded(20_000) });
    await state.connect();
    expect(state.generation).toBe(1);
  });

  it("refuses the answer when the token changed during the request", async () => {
    // The answer function is needed before `pairing` has returned its session, so it reads the
    // session from this holder, filled in before `connect` runs.
    const during: { session?: AppSession } = {};
    const made = pairing(() => {
      // Replaces "old" with "new" while the request is under way, after `connect` has noted the
      // token it started with.
      during.session?.api.setIdentity({ accessToken: "new" });
      return { body: goodAnswer };
    });
    during.session = made.session;
    await made.state.connect();
    expect(made.state.generation).toBe(0);
    expect(made.vault.values.get("host")).toBe("https://old.example.om");
  });

  it("takes links from the channel's start, its later calls and the in-app stream, ignoring others", async () => {
    const transport = new MemoryTransport();
    const session = new TestSession(new ApiClient(transport, new MemoryVault()));
    const channel = new MemoryNativeChannel({
      "zaziveruzad/mobile_link": (method) =>
        Promise.resolve(method === "initial" ? installLink(`/mobile/install#${token}`) : null),
    });
    const state = new _MobileLinkState({ session, channel, transport });
    state.start();
    // The start link arrives through promises; a zero timer runs after those pending steps, so the
    // link has been accepted by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(state.pending?.searchParams.get("server")).toBe("https://office.example.om:8443");
    // Clears the start link, so that the undefined expected below shows both following calls were
    // ignored: the first for its method name, the second for its text.
    state.cancel();
    channel.call("zaziveruzad/mobile_link", "other", appLink("https://a.example.om"));
    channel.call("zaziveruzad/mobile_link", "link", "not a link");
    expect(state.pending).toBeUndefined();
    channel.call("zaziveruzad/mobile_link", "link", appLink("https://a.example.om"));
    expect(state.pending?.searchParams.get("server")).toBe("https://a.example.om");
    officeQrLinks.add(appLink("https://b.example.om"));
    expect(state.pending?.searchParams.get("server")).toBe("https://b.example.om");
    state.dispose();
    officeQrLinks.add(appLink("https://c.example.om"));
    // Disposing stops the listening but leaves the last link in place, hence b and not c.
    expect(state.pending?.searchParams.get("server")).toBe("https://b.example.om");
  });
});
