/**
 * The intercom's browser tests: a signed-in office of several users, each known by its own token, with the
 * intercom relay; tone files for Chromium's fake microphone and the test flags that use them.
 */
import { writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { bodyOf, reply } from "./governance_kit";
import { SeededIntercom, type RelayUser } from "./servers/seeded_intercom";
import { lawyerPermissions, officeId, spineOffice, type SpineOffice } from "./spine_kit";

export interface OfficeUser extends RelayUser {
  readonly email: string;
  readonly role: string;
  readonly deviceType?: string;
}

/** The office owner and a lawyer of the intercom tests. */
export const salem: OfficeUser = {
  id: "u-a",
  name: "سالم البلوشي",
  email: "salem",
  role: "OFFICE_OWNER",
  token: "token-a",
};
export const maryam: OfficeUser = {
  id: "u-b",
  name: "مريم الحارثية",
  email: "maryam",
  role: "LAWYER",
  token: "token-b",
};

export function principalOf(user: OfficeUser) {
  return {
    user: {
      id: user.id,
      role: user.role,
      tenant_id: officeId,
      name: user.name,
      email: user.email,
      branch: "main",
    },
    permissions: [...lawyerPermissions, "cases.write", "clients.write", "sessions.write"],
    device: { id: `d-${user.id}`, device_type: user.deviceType ?? "computer" },
  };
}

/** The spine's office, signing each user in with a token of their own and answering the intercom. */
export async function intercomOffice(
  users: readonly OfficeUser[],
): Promise<SpineOffice & { relay: SeededIntercom }> {
  const office = await spineOffice(principalOf(users[0]!));
  const relay = new SeededIntercom(users);
  office.route("POST", "/auth/login", (request, response) => {
    const user = users.find((candidate) => candidate.email === bodyOf(request)["email"]);
    if (!user) return reply(response, 401, { error: { code: "invalid_credentials", message: "refused" } });
    reply(response, 200, { access_token: user.token, token_type: "bearer" });
  });
  office.route("GET", "/auth/me", (request, response) => {
    const user = relay.userOf(request);
    const match = users.find((candidate) => candidate.id === user?.id);
    if (!match) return reply(response, 401, { detail: "unknown token" });
    reply(response, 200, principalOf(match));
  });
  relay.install((method, apiPath, handler) => office.route(method, apiPath, handler));
  return { ...office, relay };
}

/** Writes a WAV file of a steady tone, which Chromium's fake microphone plays in a loop. */
export function toneFile(folder: string, hertz: number): string {
  const rate = 48_000;
  const seconds = 2;
  const count = rate * seconds;
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++)
    data.writeInt16LE(Math.round(0.5 * 32767 * Math.sin((2 * Math.PI * hertz * i) / rate)), i * 2);
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  const file = path.join(folder, `tone-${hertz}.wav`);
  writeFileSync(file, Buffer.concat([header, data]));
  return file;
}

/**
 * The test browser's media flags: the permission prompt answered yes, and a fake microphone playing the tone
 * file, or no microphone at all. Peer connections may use loopback when the machine has nothing else.
 */
export function mediaFlags(tone: string | undefined): NodeJS.ProcessEnv {
  const onlyLoopback = Object.entries(os.networkInterfaces()).every(([, addresses]) =>
    (addresses ?? []).every((address) => address.internal),
  );
  const flags = [
    "--use-fake-ui-for-media-stream",
    ...(tone ? ["--use-fake-device-for-media-stream", `--use-file-for-fake-audio-capture=${tone}`] : []),
    ...(onlyLoopback ? ["--allow-loopback-in-peer-connection"] : []),
    // Host candidates carry addresses, not names the other browser would have to resolve.
    "--disable-features=WebRtcHideLocalIpsWithMdns",
  ];
  return { TESVAR_E2E_CHROMIUM_FLAGS: flags.join(" ") };
}
