// The client's routines that set up and tear down a signed-in connection.
import { isJsonMap, text, type JsonMap } from "../base";
import { parseRawAddress } from "./address";
import type { SignInClient } from "./transfer_client";
import { ApiFailure } from "./api_failure";
import { emailPattern } from "./launch_profile";
import { officePaths } from "./paths";
import { requestKey, secureInstallationSecret } from "./random";
import { sameRequestContext } from "./request_context";
import { vaultKeys } from "./vaults";

const installationSecretPattern = /^[0-9a-f]{64}$/;
const officeNumberPattern = /^[0-9]{5}$/;
const ownerDeviceCodePattern = /^[0-9]{8}$/;
const pushUnregisterTimeoutMs = 5_000;

function identityMismatch(): ApiFailure {
  return new ApiFailure("office_identity_mismatch");
}

function forbidden(): ApiFailure {
  return new ApiFailure("forbidden", { status: 403 });
}

/**
 * Moves the client to a server and office, then stores both. On a switch the old token is dropped
 * from memory before the new address is set, so it can't be sent to the new server.
 */
export async function configure(client: SignInClient, server: string, officeId: string): Promise<void> {
  client._validatedServer(server);
  const address = server.trim().replace(/\/+$/, "");
  const office = officeId.trim();
  const switching = client.serverUrl !== "" && (address !== client.serverUrl || office !== client.officeId);
  const generation = client.setIdentity(switching ? { accessToken: undefined } : {});
  if (switching) await forgetToken(client);
  // Forgetting the token waits on the vault. If the identity was set again meanwhile, this older
  // call gives up rather than overwrite the newer one.
  if (client.generation !== generation) throw ApiFailure.contextChanged();
  client.setIdentity({ serverUrl: address, officeId: office });
  const context = client._requestContext;
  // Writes queue behind the previous configuration, whose failure is swallowed here so it can't
  // block this one. The context is checked around each write, so a call that has been overtaken
  // stops writing.
  const link = client.configurationWrites
    .catch(() => {})
    .then(async () => {
      client._requireRequestContext(context);
      await client.vault.write(vaultKeys.host, address);
      client._requireRequestContext(context);
      await client.vault.write(vaultKeys.tenant, office);
      client._requireRequestContext(context);
    });
  client.configurationWrites = link;
  await link;
}

/**
 * Restores the stored connection at start. The token comes last, once the address has passed
 * validation; a stored address that fails it has the token discarded while the address and office
 * stay set.
 */
export async function initialize(client: SignInClient): Promise<void> {
  const vault = client.vault;
  const serverUrl = (await vault.read(vaultKeys.host)) ?? "";
  const officeId = (await vault.read(vaultKeys.tenant)) ?? "";
  client.setIdentity({ serverUrl, officeId });
  // A new key is made only when none is stored. It is written back after the installation proof
  // succeeds, so a malformed secret ends the start before this write.
  client.deviceKey = (await vault.read(vaultKeys.device)) ?? requestKey();
  await ensureInstallationProof(client);
  await vault.write(vaultKeys.device, client.deviceKey);
  if (client.serverUrl !== "") {
    try {
      client._validatedServer(client.serverUrl);
    } catch {
      await discardToken(client);
      return;
    }
  }
  client.setIdentity({ accessToken: await vault.read(vaultKeys.token) });
}

/**
 * Puts the installation secret in the client, creating it on first use. A stored value that isn't
 * 64 lower-case hex digits is an error and is never replaced here.
 */
export async function ensureInstallationProof(client: SignInClient): Promise<void> {
  const stored = await client.vault.read(vaultKeys.installationSecret);
  if (stored !== undefined && !installationSecretPattern.test(stored)) throw ApiFailure.startupStorageError();
  if (stored !== undefined) {
    client.installationSecret = stored;
    return;
  }
  const secret = secureInstallationSecret();
  client.installationSecret = secret;
  await client.vault.write(vaultKeys.installationSecret, secret);
}

/** Checks that the configured server is the office it claims to be; refusals fail with "office_identity_mismatch". */
async function checkOfficeServer(client: SignInClient): Promise<void> {
  if (client.platformOwnerMode) {
    const address = parseRawAddress(client.serverUrl);
    if (!address || address.scheme !== "http" || address.host !== "127.0.0.1" || address.port === undefined) {
      throw identityMismatch();
    }
    return;
  }
  // A five-digit office id such as "12345" is handed to verify as the number to check. Any other
  // form is passed as undefined and compared with the answer's office_id below.
  const officeNumber = officeNumberPattern.test(client.officeId) ? client.officeId : undefined;
  const identity = await client.officeIdentity.verify(client.transport, client.serverUrl, officeNumber);
  if (text(identity, "serial") === "00000") throw identityMismatch();
  if (officeNumber === undefined && text(identity, "office_id") !== client.officeId) throw identityMismatch();
}

/**
 * Signs in after pending configuration writes, the installation proof and the office check, in
 * that order, so the password body goes out only once the server has passed. The context is
 * checked after each wait. An answer without a string token is returned without changing the
 * identity.
 */
export async function login(client: SignInClient, body: JsonMap): Promise<JsonMap> {
  const context = client._requestContext;
  await client.configurationWrites;
  client._requireRequestContext(context);
  await ensureInstallationProof(client);
  client._requireRequestContext(context);
  await checkOfficeServer(client);
  client._requireRequestContext(context);
  const answer = await client.post(officePaths.login, {
    ...body,
    installation_secret: client.installationSecret,
  });
  if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
  const copy: JsonMap = { ...answer };
  client._requireRequestContext(context);
  const token = copy.access_token;
  if (typeof token === "string") {
    client.setIdentity({ accessToken: token });
    // The token is part of the context, so the one captured at the start no longer matches; later
    // checks need this new one.
    const signedIn = client._requestContext;
    await persistToken(client, token);
    client._requireRequestContext(signedIn);
    if (client.platformOwnerMode) {
      const user = isJsonMap(copy.user) ? copy.user : undefined;
      const email = user?.email;
      // The e-mail is kept only when role, office and format all fit. A failed vault write is
      // ignored, so it doesn't undo the sign-in.
      if (
        user &&
        user.role === "PLATFORM_OWNER" &&
        user.tenant_id === client.officeId &&
        typeof email === "string" &&
        emailPattern.test(email)
      ) {
        client.ownerEmail = email;
        await client.vault.write(vaultKeys.platformOwnerLoginEmail, email).catch(() => {});
      }
      client._requireRequestContext(signedIn);
    }
  }
  return copy;
}

/**
 * One step of the owner's device check by e-mail: posted once the installation proof is in place, and
 * answered by a map that carries no token and that `accepted` passes.
 */
async function ownerDeviceStep(
  client: SignInClient,
  path: string,
  body: () => JsonMap,
  accepted: (answer: JsonMap) => boolean,
): Promise<JsonMap> {
  const context = client._requestContext;
  await ensureInstallationProof(client);
  client._requireRequestContext(context);
  // The body is built only now because it reads the installation secret, which the proof step
  // above may just have set.
  const answer = await client.post(path, body());
  if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
  const copy: JsonMap = { ...answer };
  client._requireRequestContext(context);
  // The mere presence of access_token is refused, even with a null value.
  if (!accepted(copy) || "access_token" in copy) throw ApiFailure.invalidResponse();
  return copy;
}

export async function startOwnerDeviceEmail(
  client: SignInClient,
  request: { deviceId: string; officeId: string; password: string; username: string },
): Promise<JsonMap> {
  if (client.platformOwnerMode) throw forbidden();
  return ownerDeviceStep(
    client,
    officePaths.ownerDeviceEmailStart,
    () => ({
      office_id: request.officeId,
      username: request.username,
      password: request.password,
      device_id: request.deviceId,
      device_key: client.deviceKey,
      installation_secret: client.installationSecret,
    }),
    (answer) => answer.status === "email_code_sent" && typeof answer.challenge_id === "string",
  );
}

export async function confirmOwnerDeviceEmail(
  client: SignInClient,
  request: { challengeId: string; code: string; deviceId: string; officeId: string; username: string },
): Promise<JsonMap> {
  if (client.platformOwnerMode) throw forbidden();
  // A code that isn't exactly eight digits, such as "1234567", fails here without a request.
  if (!ownerDeviceCodePattern.test(request.code)) throw new ApiFailure("invalid_code");
  return ownerDeviceStep(
    client,
    officePaths.ownerDeviceEmailConfirm,
    () => ({
      office_id: request.officeId,
      username: request.username,
      device_id: request.deviceId,
      device_key: client.deviceKey,
      installation_secret: client.installationSecret,
      challenge_id: request.challengeId,
      code: request.code,
    }),
    (answer) => answer.status === "approved" && answer.login_again === true,
  );
}

/** Appends a write (or, for no token, a delete) of the token; the vault sees them in the order asked. */
export function persistToken(client: SignInClient, token: string | undefined): Promise<void> {
  // Each call chains onto the last and replaces it at once, before any wait. Writing a token and
  // then deleting it therefore leaves none stored, however slow the write is. An earlier failure
  // is swallowed for the chain but still reaches its own caller.
  const link = client.tokenWrites
    .catch(() => {})
    .then(() =>
      token === undefined ? client.vault.delete(vaultKeys.token) : client.vault.write(vaultKeys.token, token),
    );
  client.tokenWrites = link;
  return link;
}

/**
 * Memory is cleared before the vault is touched, so requests stop using the token even if the
 * stored delete is slow or fails.
 */
export async function discardToken(client: SignInClient): Promise<void> {
  client.setIdentity({ accessToken: undefined });
  await forgetToken(client);
}

/** What signing out does besides dropping the token: stops the uploads, forgets a lost connection, deletes the stored token. */
async function forgetToken(client: SignInClient): Promise<void> {
  client.stopPendingUploads();
  client.connection.clear();
  await persistToken(client, undefined);
}

/** Waits for `promise` at most `ms` milliseconds; its outcome is ignored. */
function within(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  // Both outcomes are mapped to nothing, so a rejection arriving after the time limit is still
  // handled.
  const settled = promise.then(
    () => {},
    () => {},
  );
  return Promise.race([settled, limit]).finally(() => clearTimeout(timer));
}

/**
 * Tells the server first, while the token is still there to authorise the calls, then discards it
 * locally. An error from the server or vault is held until the local cleanup is done and then
 * rethrown.
 */
export async function logout(client: SignInClient): Promise<void> {
  const context = client._requestContext;
  let failure: unknown;
  let failed = false;
  try {
    if (client.accessToken !== undefined) {
      if ((await client.vault.read(vaultKeys.mobilePushRegistered)) === "1") {
        const unregister = client._request("DELETE", officePaths.pushRegistration, {
          body: {},
          timeoutMs: pushUnregisterTimeoutMs,
        });
        // The wait is bounded and its result ignored, so a server that doesn't answer delays
        // signing out by about five seconds at most at this step.
        await within(unregister, pushUnregisterTimeoutMs);
        await client.vault.delete(vaultKeys.mobilePushRegistered);
      }
    }
    // The token is read again because it may have been cleared during the waits above.
    if (client.accessToken !== undefined) await client.post(officePaths.logout, {});
  } catch (error) {
    failure = error;
    failed = true;
  }
  // If another sign-in or configuration took over meanwhile, its token is left alone.
  if (sameRequestContext(client._requestContext, context)) await discardToken(client);
  if (failed) throw failure;
}
