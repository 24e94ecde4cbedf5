/*
 * Takes typed or remembered credentials to a signed-in session and holds what the page shows on
 * the way. submit validates, finds the office address, configures the API with it and logs in; the
 * outcome is a token, a device awaiting approval or a message. Such a device may open the e-mail
 * code step, which verifyOwnerEmailCode finishes by confirming the code and logging in again with
 * the body kept from the first attempt. busy keeps these runs from overlapping, and isDisposed
 * guards against answers that arrive after the page has closed.
 */
import { ApiFailure, clientVersion, isApiFailure, vaultKeys, type AppSession } from "../../api";
import { ChangeNotifier, optionalNumber, text, type JsonMap } from "../../base";
import { buildSettings } from "../../build_settings";
import {
  discoverOfficeServers,
  OfficeFormatError,
  OfficeTimeoutError,
  resolveOfficeServer,
} from "../../connection";
import type { DeviceFacts, Mdns, NetworkInterfaces } from "../../platform";
import { isTransportFailure } from "../../platform/transport";
import { failureMessage, keyMessage, pairMessage, signInTexts, type PageMessage } from "./sign_in_texts";

/**
 * Exactly five digits with no spaces allowed: "12345" passes, "1234a" and "123456" do not.
 */
const officeNumber = /^[0-9]{5}$/;
const ownerCode = /^[0-9]{8}$/;
/**
 * How long a code is accepted when the answer that starts the challenge names no expiry.
 */
const defaultCodeSeconds = 600;

export type DeviceType = "computer" | "tablet" | "phone";
/**
 * The Record type makes the compiler demand a code for any device type added later.
 */
const deviceCodes: Readonly<Record<DeviceType, string>> = { computer: "A", tablet: "C", phone: "D" };

/** Finds the verified server address of an office number; `storedHost` is the address known so far. */
export type FindOffice = (serial: string, storedHost: string) => Promise<string>;

export interface LoginPageOptions {
  readonly session: AppSession;
  readonly platform: { mdns: Mdns; networkInterfaces: NetworkInterfaces; device: DeviceFacts };
  /** The office road; the platform directory, then the local network, by default. */
  readonly findOffice?: FindOffice;
  /** Runs `action` after the next frame is drawn. */
  readonly afterFrame?: (action: () => void) => void;
  /**
   * Milliseconds. The code's expiry is computed from one call and compared with a later one, so
   * both must come from the same clock.
   */
  readonly now?: () => number;
}

export type LoginField = "tenant" | "user" | "password";

/**
 * The sign-in: office number to a verified server, the sign-in with the device's identity, the remembered
 * sign-in and the owner-device e-mail code.
 */
export class LoginPageState extends ChangeNotifier {
  /**
   * Starts as the API's known address, may be filled by discovery while blank, and is replaced by
   * each address that submit finds.
   */
  host: string;
  tenant: string;
  user: string;
  /**
   * Emptied once a login call has returned, with or without a token, and after a 401.
   */
  password = "";
  code = "";
  readonly deviceName: string;
  passwordShown = false;
  busy = false;
  message: PageMessage | undefined;
  messageIsSuccess = false;
  deviceType: DeviceType;
  remember = false;
  /** Fields the last validation found empty. */
  missing: ReadonlySet<LoginField> = new Set();

  /**
   * This and the next three fields belong to the code step: they are set together when a challenge
   * starts and dropped together by leaveCodeStep. The body is kept because the second login needs
   * the password after the field has been emptied.
   */
  pendingBody: JsonMap | undefined;
  challengeId: string | undefined;
  deviceId: string | undefined;
  codeExpiry: number | undefined;

  private tabletDecided = false;
  private readonly findOffice: FindOffice;
  private readonly afterFrame: (action: () => void) => void;
  private readonly now: () => number;

  constructor(private readonly options: LoginPageOptions) {
    super();
    const api = options.session.api;
    this.host = api.serverUrl;
    // Outside owner mode only a five-digit number is taken over. Anything else leaves the field
    // blank, which also lets a remembered office fill it later.
    this.tenant = api.platformOwnerMode ? api.officeId : officeNumber.test(api.officeId) ? api.officeId : "";
    this.user = api.ownerEmail;
    const os = options.platform.device.os;
    // `||` and not `??`, so an empty name falls back as well, for example to "TESVAR linux".
    this.deviceName = api.defaultDeviceName || `TESVAR ${os}`;
    // A first answer from the operating system alone; decideTablet may still turn a phone into a
    // tablet.
    this.deviceType = os === "android" || os === "ios" ? "phone" : "computer";
    // Field initialisers have run by this point, so the arrow function declared further down
    // already exists.
    this.findOffice = options.findOffice ?? this.viaOfficeRoad;
    // requestAnimationFrame calls back before the frame is painted; the zero timer moves the
    // action behind it.
    this.afterFrame =
      options.afterFrame ??
      ((action) => requestAnimationFrame(() => setTimeout(action, 0)) as unknown as void);
    this.now = options.now ?? Date.now;
  }

  get session(): AppSession {
    return this.options.session;
  }

  get platformOwnerMode(): boolean {
    return this.session.api.platformOwnerMode;
  }

  get codeStep(): boolean {
    return this.challengeId !== undefined;
  }

  get deviceCode(): string {
    return deviceCodes[this.deviceType];
  }

  /**
   * The two background jobs are not awaited, so either may finish first, or after the user has
   * begun to type; each checks the fields again before it writes. In owner mode neither runs.
   */
  start(): void {
    const api = this.session.api;
    if (!this.platformOwnerMode && api.serverUrl === "") void this.discoverAtStart();
    if (!this.platformOwnerMode) void this.loadRememberedCredentials();
    this.decideTablet();
  }

  private async discoverAtStart(): Promise<void> {
    const found = await discoverOfficeServers(this.options.platform, "auto");
    // Only a single discovered server is taken, as several would leave the choice open. The host
    // is checked again because submit may have set it during the search.
    if (this.isDisposed || this.host.trim() !== "" || found.length !== 1) return;
    this.host = found[0] as string;
  }

  /** On a phone or tablet, a shortest side of 600 or more makes the device a tablet; decided once. */
  decideTablet(): void {
    if (this.tabletDecided) return;
    this.tabletDecided = true;
    const { device } = this.options.platform;
    if ((device.os === "android" || device.os === "ios") && device.shortestSide() >= 600) {
      this.deviceType = "tablet";
    }
  }

  // Field edits from the view.
  setField(field: LoginField | "code", value: string): void {
    // Stored as typed, spaces included; submit trims the office number and user when it uses them.
    this[field] = value;
    if (field !== "code" && this.missing.has(field)) {
      // Replaced by a copy, as the set is read-only to its readers. Only the edited field loses
      // its mark; the others keep theirs until the next validation.
      const missing = new Set(this.missing);
      missing.delete(field);
      this.missing = missing;
    }
    this.notifyListeners();
  }

  togglePasswordShown(): void {
    this.passwordShown = !this.passwordShown;
    this.notifyListeners();
  }

  setRemember(on: boolean): void {
    this.remember = on;
    this.notifyListeners();
    // Unticking forgets the stored sign-in at once, while ticking stores nothing until a login
    // brings a token. A vault failure is ignored, and the box still changes.
    if (!on) this.storeRememberedCredentials(false, "", "", "").catch(() => {});
  }

  async loadRememberedCredentials(): Promise<void> {
    const vault = this.session.api.vault;
    try {
      if ((await vault.read(vaultKeys.rememberLogin)) !== "yes") return;
      const office = await vault.read(vaultKeys.rememberOffice);
      const user = await vault.read(vaultKeys.rememberUsername);
      const password = await vault.read(vaultKeys.rememberPassword);
      if (office === undefined || user === undefined || password === undefined) return;
      if (this.isDisposed || !officeNumber.test(office)) return;
      // Values already in the fields win, including those typed during the vault reads. A stored
      // sign-in is taken only where office and user are blank or equal to it and the password is
      // empty: with 54321 in the field and 12345 stored, nothing is filled.
      if (this.tenant.trim() !== "" && this.tenant !== office) return;
      if (this.user.trim() !== "" && this.user !== user) return;
      if (this.password !== "") return;
      this.tenant = office;
      this.user = user;
      this.password = password;
      this.remember = true;
      this.notifyListeners();
      // Limits the automatic sign-in to one per session. The mark sits on the session, so it
      // outlives this state, and it is set before scheduling so that another load cannot schedule
      // a second attempt. The fields are filled either way.
      if (this.session.signedOut) return;
      this.session.signedOut = true;
      this.afterFrame(() => {
        // Before the frame is drawn the page may close, the user may untick the box or another
        // sign-in may succeed; each of these cancels the automatic submit.
        if (this.isDisposed || !this.remember || this.session.principal) return;
        void this.submit();
      });
    } catch {
      // A locked store: the user signs in by hand.
    }
  }

  /** Forgets, or stores in order with the flag written last, the remembered sign-in. */
  async storeRememberedCredentials(
    remember: boolean,
    office: string,
    user: string,
    password: string,
  ): Promise<void> {
    const vault = this.session.api.vault;
    if (remember) {
      await vault.write(vaultKeys.rememberOffice, office);
      await vault.write(vaultKeys.rememberUsername, user);
      await vault.write(vaultKeys.rememberPassword, password);
      // Loading ignores the other keys without this flag, so when nothing was stored before, a
      // write that fails part-way leaves no half-complete sign-in to be used.
      await vault.write(vaultKeys.rememberLogin, "yes");
      return;
    }
    // The flag goes first here: if a later delete fails, what remains is no longer loaded.
    await vault.delete(vaultKeys.rememberLogin);
    await vault.delete(vaultKeys.rememberOffice);
    await vault.delete(vaultKeys.rememberUsername);
    await vault.delete(vaultKeys.rememberPassword);
  }

  /**
   * The finder used when the options bring none. As an arrow function it keeps `this` when it is
   * stored in findOffice and called from there.
   */
  private readonly viaOfficeRoad: FindOffice = async (serial, storedHost) => {
    const { platform } = this.options;
    const api = this.session.api;
    const found = await resolveOfficeServer(
      {
        transport: api.transport,
        settings: buildSettings,
        mdns: platform.mdns,
        networkInterfaces: platform.networkInterfaces,
        connectionMode: async () => (await api.vault.read("office_connection_mode")) ?? null,
      },
      serial,
      storedHost,
    );
    return found.address;
  };

  /** The verified server of an office number: the platform directory, else the local network. */
  async verifiedOfficeHost(serial: string): Promise<string> {
    // A malformed number is refused before any search. submit turns the error into its server
    // message, while prepareRecovery lets it reject to its caller.
    if (!officeNumber.test(serial)) throw new OfficeFormatError("OFFICE_SERIAL_INVALID");
    return this.findOffice(serial, this.host);
  }

  /**
   * Sets text and tone together, so a success flag cannot linger on a later error. It does not
   * notify; that is left to the caller or to a `finally` block further up.
   */
  private show(message: PageMessage | undefined, success = false): void {
    this.message = message;
    this.messageIsSuccess = success;
  }

  /**
   * In owner mode only the password is checked, since the page offers no other field there.
   * Trimming serves the emptiness test alone; the stored values stay as typed.
   */
  private validate(): boolean {
    const missing = new Set<LoginField>();
    if (!this.platformOwnerMode) {
      if (this.tenant.trim() === "") missing.add("tenant");
      if (this.user.trim() === "") missing.add("user");
    }
    if (this.password.trim() === "") missing.add("password");
    this.missing = missing;
    this.notifyListeners();
    return missing.size === 0;
  }

  /** The sign-in, from the button, the password field's submit key or the remembered sign-in. */
  async submit(): Promise<void> {
    // No await lies between this check and the line that sets busy, so two calls in quick
    // succession cannot both get through.
    if (this.busy || this.isDisposed) return;
    if (!this.validate()) return;
    const api = this.session.api;
    const office = this.tenant.trim();
    if (!this.platformOwnerMode) {
      // 00000 would pass the five-digit pattern, so it has to be caught before the search.
      if (office === "00000") {
        this.show(pairMessage(signInTexts.zeroOffice));
        this.notifyListeners();
        return;
      }
      this.busy = true;
      this.notifyListeners();
      try {
        const address = await this.verifiedOfficeHost(office);
        if (this.isDisposed) return;
        this.host = address;
      } catch {
        // Whatever made the search fail, a time-out included, ends in the same server message.
        if (this.isDisposed) return;
        this.busy = false;
        this.show(pairMessage(signInTexts.serverNotVerified));
        this.notifyListeners();
        return;
      }
      // Cleared so that the early return below leaves the page usable. It is set again without an
      // await in between, so no second submit can slip in.
      this.busy = false;
    }
    if (this.host.trim() === "" || office === "") {
      this.show(pairMessage(signInTexts.notConfigured));
      this.notifyListeners();
      return;
    }
    this.busy = true;
    this.show(undefined);
    this.notifyListeners();
    try {
      // The address found above was checked once more on the road; sign-in itself checks it again.
      await api.configure(this.host, office);
      if (this.isDisposed) return;
      const user = this.user.trim();
      // A local copy, since the field is emptied before pendingApproval runs. Unlike office and
      // user it is not trimmed.
      const password = this.password;
      const body: JsonMap = {
        tenant_id: office,
        email: user,
        password,
        device_key: api.deviceKey,
        device_name: this.deviceName.trim(),
        device_type: this.deviceType,
        device_code: this.deviceCode,
        os: this.options.platform.device.os,
        app_version: clientVersion,
      };
      // False does not mean that nothing happens: after a token, storing with false deletes the
      // remembered keys. In owner mode it is false whatever the box says.
      const rememberIt = this.remember && !this.platformOwnerMode;
      const answer = await this.session.login(body);
      const signedIn = answer.access_token !== undefined && answer.access_token !== null;
      // Only a token changes the stored sign-in; a device awaiting approval leaves it as it was.
      // The login has already succeeded here, so a vault failure must not turn it into an error.
      if (signedIn) await this.storeRememberedCredentials(rememberIt, office, user, password).catch(() => {});
      if (!this.isDisposed) this.password = "";
      if (!this.isDisposed && answer.status === "pending_approval") await this.pendingApproval(answer, body);
    } catch (error) {
      await this.signInFailed(error);
    } finally {
      // Runs after pendingApproval and signInFailed too, and this notification is what brings the
      // messages they set to the page.
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  private async pendingApproval(answer: JsonMap, body: JsonMap): Promise<void> {
    const deviceId = text(answer, "device_id");
    if (answer.owner_email_verification_available !== true || deviceId === "") {
      this.show(keyMessage("deviceRegistered"), true);
      return;
    }
    try {
      const started = await this.session.api.startOwnerDeviceEmail(
        deviceId,
        text(body, "tenant_id"),
        text(body, "password"),
        text(body, "email"),
      );
      if (this.isDisposed) return;
      const seconds = optionalNumber(started, "expires_in_seconds");
      // Filled only after the challenge has started, so a failed start leaves the page on the
      // ordinary sign-in step.
      this.pendingBody = body;
      this.challengeId = text(started, "challenge_id");
      this.deviceId = deviceId;
      // Counted from this device's clock when the answer arrives: 120 seconds gives now + 120,000
      // ms. Fractions of a second are cut off.
      this.codeExpiry = this.now() + Math.trunc(seconds ?? defaultCodeSeconds) * 1000;
      this.code = "";
      this.show(pairMessage(signInTexts.codeSent), true);
    } catch (error) {
      // Other errors go back to submit, whose catch hands them to signInFailed for their message.
      if (!isApiFailure(error)) throw error;
      this.show(error.status === 503 ? pairMessage(signInTexts.emailUnavailable) : failureMessage(error));
    }
  }

  private async signInFailed(error: unknown): Promise<void> {
    if (this.isDisposed) return;
    if (isApiFailure(error)) {
      // Comes before the 401 branch, so a refused server identity does not erase the remembered
      // sign-in.
      if (error.code === "office_identity_mismatch") {
        this.show(pairMessage(signInTexts.serverNotVerified));
        return;
      }
      this.show(failureMessage(error));
      if (error.status === 401) {
        // Without this the refused credentials would be loaded again at a later start. A vault
        // failure is ignored, so the box and password are still cleared.
        await this.session.clearRememberedCredentials().catch(() => {});
        if (this.isDisposed) return;
        this.remember = false;
        this.password = "";
      }
      return;
    }
    this.show(otherFailureMessage(error));
  }

  /** Leaves the code step: the pending body (with the password), challenge and expiry are dropped. */
  leaveCodeStep(): void {
    // The message is cleared as well, so a caller that wants to explain why the step ended must
    // call show afterwards.
    this.pendingBody = undefined;
    this.challengeId = undefined;
    this.deviceId = undefined;
    this.codeExpiry = undefined;
    this.code = "";
    this.show(undefined);
    this.notifyListeners();
  }

  async verifyOwnerEmailCode(): Promise<void> {
    const body = this.pendingBody;
    const challenge = this.challengeId;
    const deviceId = this.deviceId;
    if (this.busy || !body || !challenge || !deviceId) return;
    const code = this.code.trim();
    if (!ownerCode.test(code)) {
      this.show(pairMessage(signInTexts.codeFormat));
      this.notifyListeners();
      return;
    }
    // Checked locally before any request. The comparison is strict, so a code is still sent at the
    // exact millisecond of expiry.
    if (this.codeExpiry !== undefined && this.now() > this.codeExpiry) {
      this.leaveCodeStep();
      this.show(pairMessage(signInTexts.codeExpired));
      this.notifyListeners();
      return;
    }
    this.busy = true;
    this.notifyListeners();
    // Separates two kinds of API failure. While false, the confirmation itself failed and the step
    // stays open for another try; once true, the device is approved, so the step closes and the
    // user is asked to sign in again.
    let confirmed = false;
    try {
      await this.session.api.confirmOwnerDeviceEmail(
        challenge,
        code,
        deviceId,
        text(body, "tenant_id"),
        text(body, "email"),
      );
      confirmed = true;
      if (this.isDisposed) return;
      const answer = await this.session.login(body);
      // An answer without a token, such as another pending_approval, is thrown to the catch below,
      // where confirmed is already true.
      if (answer.access_token === undefined || answer.access_token === null)
        throw ApiFailure.invalidResponse();
      // The credentials come from the kept body, because the password field was emptied when the
      // first login returned.
      await this.storeRememberedCredentials(
        this.remember && !this.platformOwnerMode,
        text(body, "tenant_id"),
        text(body, "email"),
        text(body, "password"),
      ).catch(() => {});
      if (!this.isDisposed) {
        this.leaveCodeStep();
        this.password = "";
      }
    } catch (error) {
      if (this.isDisposed) return;
      if (!isApiFailure(error)) this.show(otherFailureMessage(error));
      else if (confirmed) {
        this.leaveCodeStep();
        this.show(pairMessage(signInTexts.approvedSignInFailed));
      } else this.show(error.status === 400 ? pairMessage(signInTexts.codeRefused) : failureMessage(error));
    } finally {
      if (!this.isDisposed) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  /** The user the recovery page starts with. */
  get recoveryUser(): string {
    // The user field was copied from the API at construction; if it is empty, the API's present
    // owner e-mail is used.
    if (this.platformOwnerMode) return this.user === "" ? this.session.api.ownerEmail : this.user;
    return this.user;
  }

  /** Finds, verifies and configures the office server before the first recovery request. */
  readonly prepareRecovery = async (office: string): Promise<void> => {
    // Owner mode uses the address already known and searches for no office. Elsewhere a failed
    // search rejects before configure is reached, leaving the API's configuration untouched.
    const address = this.platformOwnerMode ? this.host : await this.verifiedOfficeHost(office);
    await this.session.api.configure(address, office);
  };
}

/**
 * The message of a failure that is not the API's: a refused server identity or a lost connection says so;
 * only what remains (the secure store) is shown as the storage failure.
 */
export function otherFailureMessage(error: unknown): PageMessage {
  if (error instanceof OfficeFormatError) return pairMessage(signInTexts.serverNotVerified);
  // Wrapped as an offline ApiFailure so that the time-out gets its text by way of failureMessage,
  // like the transport failures below.
  if (error instanceof OfficeTimeoutError)
    return failureMessage(new ApiFailure("offline", { messageKey: "officeConnectionTimedOut" }));
  if (isTransportFailure(error)) return failureMessage(ApiFailure.transport(error));
  // Any error not recognised above ends here, so a new kind of failure needs its own check before
  // this line or it will be reported as a storage problem.
  return keyMessage("startupStorageError");
}
