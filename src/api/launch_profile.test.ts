/*
 * Pins down how command-line arguments become a launch profile, and what that profile then does to
 * stored values and to the client. The first group runs argument lists through `parse` and
 * compares one line of text per case, whether a profile or an error message. The second group
 * checks that each profile keeps its vault keys under its own prefix, and that `prepare` rewrites
 * the stored server and office and sets the client's mode. Small builders supply valid arguments,
 * and each case spoils one part of them.
 */
import { describe, expect, it } from "vitest";
import { platformApiEndpoint } from "./build_values";
import { LaunchProfileError, PlatformLaunchProfile, installationScopedVault } from "./launch_profile";
import { MemoryVault, NamespacedVault } from "./vaults";

const officeUuid = "3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b";
/**
 * An office address on the platform's own host. Its path is accepted, although a path such as /api
 * on another host is refused.
 */
const canonical = `${platformApiEndpoint}/offices/${officeUuid}`;
/**
 * Nothing is checked or trimmed here, so a case can pass a bad server or an empty id straight to
 * `parse`.
 */
const office = (server: string, id = "12345") => [
  "--office-client",
  `--office-server=${server}`,
  `--office-id=${id}`,
];
/**
 * The e-mail comes last on purpose for one case: `slice(0, 3)` drops just that argument to test a
 * missing e-mail.
 */
const owner = (
  server: string,
  officeId = "3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b",
  email = "owner@tesvar.example",
) => [
  "--platform-owner",
  `--platform-server=${server}`,
  `--platform-office=${officeId}`,
  `--platform-email=${email}`,
];

/**
 * Keeps the "=" padding, which Buffer's own "base64url" encoding leaves out; the expected prefixes
 * below contain it.
 */
const paddedBase64Url = (text: string) =>
  Buffer.from(text, "utf8").toString("base64").replaceAll("+", "-").replaceAll("/", "_");

/**
 * Turns every result into one string, so accepted and refused arguments fit the same table:
 * "none", a profile as kind, server and office, or the error's message.
 */
function outcome(args: string[]): string {
  try {
    const profile = PlatformLaunchProfile.parse(args);
    if (!profile) return "none";
    return `${profile.platformOwner ? "owner" : "office"} ${profile.serverUrl} ${profile.officeId}`;
  } catch (error) {
    // An error of another class fails the test here, even if its message would have matched.
    expect(error).toBeInstanceOf(LaunchProfileError);
    return (error as Error).message;
  }
}

describe("launch profile parsing", () => {
  // Two kinds of refusal are told apart. An argument that is missing or given twice yields a
  // "connection profile" message, while a value that is present but not acceptable yields "Invalid
  // secure office connection" or "Invalid local platform connection". Numeric ids are tested on
  // both sides of the limit: 18 digits pass, 19 do not. Accepted addresses come back exactly as
  // written, including ":443", an upper-case host or a "/./" in the path.
  it.each([
    ["no profile", ["--open-clients"], "none"],
    ["office client", office("https://office.example"), "office https://office.example 12345"],
    [
      "trailing slash kept as written",
      office("https://office.example/"),
      "office https://office.example/ 12345",
    ],
    [
      "18-digit office id",
      office("https://o.example", "1".repeat(18)),
      `office https://o.example ${"1".repeat(18)}`,
    ],
    [
      "36 hex and hyphens, any case",
      office("https://o.example", "ABCDEF12-3456-7890-abcd-ef1234567890"),
      "office https://o.example ABCDEF12-3456-7890-abcd-ef1234567890",
    ],
    ["canonical office address", office(canonical), `office ${canonical} 12345`],
    ...[
      canonical.replace(/^https:\/\/([^/]+)/, "https://$1:443"),
      canonical.replace(/^https:\/\/([^/]+)/, (_all, host: string) => `https://${host.toUpperCase()}`),
      canonical.replace(/^https:/, "HTTPS:"),
      canonical.replace("/offices/", "/offices/./"),
    ].map((written): [string, string[], string] => [
      `canonical office address written ${written}`,
      office(written),
      `office ${written} 12345`,
    ]),
    ["19-digit office id", office("https://o.example", "1".repeat(19)), "Invalid secure office connection"],
    ["empty office id", office("https://o.example", ""), "Invalid secure office connection"],
    [
      "two office ids",
      [...office("https://o.example"), "--office-id=54321"],
      "Invalid office connection profile",
    ],
    ["no server", ["--office-client", "--office-id=12345"], "Invalid office connection profile"],
    ["path /api", office("https://o.example/api"), "Invalid secure office connection"],
    ["http office", office("http://127.0.0.1:8443"), "Invalid secure office connection"],
    ["user info", office("https://me@o.example"), "Invalid secure office connection"],
    ["query", office("https://o.example?x"), "Invalid secure office connection"],
    [
      "all-zero canonical id",
      office(`${platformApiEndpoint}/offices/${"0".repeat(8)}-0000-0000-0000-${"0".repeat(12)}`),
      "Invalid secure office connection",
    ],
    [
      "upper-case canonical id",
      office(`${platformApiEndpoint}/offices/${officeUuid.toUpperCase()}`),
      "Invalid secure office connection",
    ],
    [
      "platform owner",
      owner("http://127.0.0.1:8765"),
      "owner http://127.0.0.1:8765 3f2a9c1e-5b7d-4e8f-9a0b-1c2d3e4f5a6b",
    ],
    ["owner without port", owner("http://127.0.0.1"), "Invalid local platform connection"],
    ["owner on localhost", owner("http://localhost:8765"), "Invalid local platform connection"],
    ["owner on 127.1", owner("http://127.1:8765"), "Invalid local platform connection"],
    ["owner port 0", owner("http://127.0.0.1:0"), "Invalid local platform connection"],
    ["owner over https", owner("https://127.0.0.1:8765"), "Invalid local platform connection"],
    [
      "owner bad e-mail",
      owner("http://127.0.0.1:8765", undefined, "owner@local"),
      "Invalid local platform connection",
    ],
    ["owner numeric office", owner("http://127.0.0.1:8765", "12345"), "Invalid local platform connection"],
    [
      "owner missing e-mail",
      owner("http://127.0.0.1:8765").slice(0, 3),
      "Invalid platform connection profile",
    ],
    [
      "both profiles: the office client wins",
      [...owner("bad"), ...office("https://o.example")],
      "office https://o.example 12345",
    ],
    ["values are never trimmed", office(" https://o.example"), "Invalid secure office connection"],
  ])("%s", (_label, args, expected) => {
    expect(outcome(args)).toBe(expected);
  });
});

describe("profile namespaces and prepare", () => {
  it("confines keys under the base64url namespace of server and office", async () => {
    // Handed to the MemoryVault below so that the test can read the raw keys beneath the
    // namespace.
    const values = new Map<string, string>();
    // The host is not ASCII, so the prefix is right only if the text is encoded as UTF-8 before
    // base64. The cast is needed because `parse` can also return undefined when no profile is
    // named.
    const profile = PlatformLaunchProfile.parse(
      office("https://مكتب.example", "12345"),
    ) as PlatformLaunchProfile;
    const vault = installationScopedVault(new MemoryVault(values), profile);
    await vault.write("token", "t");
    // The prefix encodes server and office joined by "|", and the caller's key "token" follows
    // after a colon.
    expect([...values.keys()]).toEqual([`office-${paddedBase64Url("https://مكتب.example|12345")}:token`]);

    // Same server, other office: the prefixes must differ, or two offices would share one token.
    const other = PlatformLaunchProfile.parse(
      office("https://مكتب.example", "54321"),
    ) as PlatformLaunchProfile;
    expect(other.prefix).not.toBe(profile.prefix);
    const ownerProfile = PlatformLaunchProfile.parse(owner("http://127.0.0.1:8765")) as PlatformLaunchProfile;
    // An owner's prefix is built from the office id alone, without the server address.
    expect(ownerProfile.prefix).toBe(`platform-${paddedBase64Url(ownerProfile.officeId)}:`);
    const plain = new MemoryVault();
    // Without a profile the vault comes back unwrapped, so its keys carry no prefix.
    expect(installationScopedVault(plain, undefined)).toBe(plain);
    expect(installationScopedVault(plain, profile)).toBeInstanceOf(NamespacedVault);
  });

  // A stored token survives only when both the stored server and the stored office match the
  // profile. With "99999" stored and "12345" in the profile, the token is dropped although the
  // server is the same.
  it.each([
    ["same server and office keep the token", "https://o.example", "https://o.example", "12345", "stored"],
    ["another server drops it", "https://o.example", "https://old.example", "12345", undefined],
    ["another office drops it", "https://o.example", "https://o.example", "99999", undefined],
    // Sign-in stores the address without its trailing "/"; the next start must still find the token.
    ["a profile server ending in / keeps it", "https://o.example/", "https://o.example", "12345", "stored"],
  ])("%s", async (_label, profileServer, storedHost, storedTenant, token) => {
    const profile = PlatformLaunchProfile.parse(office(profileServer)) as PlatformLaunchProfile;
    const vault = new MemoryVault(
      new Map([
        ["host", storedHost],
        ["tenant", storedTenant],
        ["token", "stored"],
      ]),
    );
    // Starts with owner mode on and an e-mail set, so the test shows that an office profile clears
    // both.
    const client = { vault, platformOwnerMode: true, ownerEmail: "x@y.z", defaultDeviceName: "" };
    await profile.prepare(client);
    expect(Object.fromEntries(vault.values)).toEqual({
      host: "https://o.example",
      tenant: "12345",
      ...(token ? { token } : {}),
    });
    expect(client).toMatchObject({
      platformOwnerMode: false,
      ownerEmail: "",
      defaultDeviceName: "Office Computer",
    });
  });

  it("gives a platform-owner client its mode, e-mail and device name", async () => {
    const profile = PlatformLaunchProfile.parse(owner("http://127.0.0.1:8765")) as PlatformLaunchProfile;
    // Begins with the opposite mode and empty texts, so each expected value must come from
    // `prepare`.
    const client = {
      vault: new MemoryVault(),
      platformOwnerMode: false,
      ownerEmail: "",
      defaultDeviceName: "",
    };
    await profile.prepare(client);
    expect(client).toMatchObject({
      platformOwnerMode: true,
      ownerEmail: "owner@tesvar.example",
      defaultDeviceName: "TESVAR Platform PC",
    });
  });
});
