// The office intercom for one session: polls the office for colleagues and calls, runs the call state machine
// and drives the audio peer connection between two devices.
import { ApiFailure, intercomPaths, isApiFailure, type AppSession } from "../api";
import {
  ChangeNotifier,
  isJsonMap,
  map,
  optionalNumber,
  optionalInteger,
  optionalText,
  text,
  type JsonMap,
  type JsonValue,
} from "../base";
import { IntercomSignalQueue } from "./intercom_signal_queue";
import type {
  IntercomCandidate,
  IntercomMedia,
  IntercomOfferOptions,
  IntercomPeer,
  IntercomPeerConfiguration,
  IntercomStream,
} from "./intercom_media";

/**
 * A dialled call goes from preparing through calling to connected, an answered one from incoming
 * through preparing and connecting. The last three values outlive their call: _finish clears the
 * record but leaves the outcome standing until the next dial or incoming call replaces it.
 */
export type IntercomStatus =
  | "idle"
  | "preparing"
  | "calling"
  | "incoming"
  | "connecting"
  | "connected"
  | "ended"
  | "call_failed"
  | "connection_failed";

const pollIntervalMs = 2_000;
const ringIntervalMs = 3_000;
/** How long a "disconnected" connection may take to come back. */
const disconnectGraceMs = 5_000;
/** A call not connected more than this many whole seconds after its media set-up is given up. */
const connectTimeoutSeconds = 35;
/** The waits before the retries of a candidate post that found the office unreachable. */
const candidateRetryDelaysMs = [150, 300] as const;

/** The list of objects at `key` (absent is empty); any other shape is a wrong answer. */
function objectList(source: JsonMap, key: string): JsonMap[] {
  const value = source[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw ApiFailure.invalidResponse();
  return value;
}

export const microphoneRequest: MediaStreamConstraints = {
  audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  video: false,
};
/**
 * With no ICE servers listed the peer gathers just the device's own addresses, so both devices
 * must reach each other directly.
 */
export const peerConfiguration: IntercomPeerConfiguration = { iceServers: [], sdpSemantics: "unified-plan" };
/**
 * offerToReceiveAudio puts an audio section in the offer even when no microphone track was added,
 * so a listen-only caller still hears the colleague.
 */
export const offerOptions: IntercomOfferOptions = { offerToReceiveAudio: true, offerToReceiveVideo: false };

export interface OfficeIntercomOptions {
  readonly media: IntercomMedia;
  /** Plays the short alert sound once. */
  readonly alert: () => void;
  /**
   * Clock in milliseconds, Date.now by default; it feeds mediaStartedAt and the connect timeout.
   */
  readonly now?: () => number;
}

/** The text form of a call record's id, as it goes into paths; "" without one. */
function callIdOf(call: JsonMap | undefined): string {
  const id = call?.["id"];
  if (typeof id === "string") return id;
  // A numeric id 7 becomes "7", so records carrying 7 and "7" count as the same call when the poll
  // looks for a match.
  if (typeof id === "number") return String(id);
  return "";
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Polling drives everything that comes from the office: it finds calls, refreshes the current
 * record and hands signaling events to _receive. The caller makes its offer in dial; the answering
 * side prepares its media in accept and replies once a poll delivers that offer. Work that awaits
 * compares its generation afterwards and gives up silently when another call or identity has taken
 * over.
 */
export class OfficeIntercomController extends ChangeNotifier {
  readonly session: AppSession;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private ringTimer: ReturnType<typeof setInterval> | undefined;
  private disconnectTimer: ReturnType<typeof setTimeout> | undefined;
  peerConnection: IntercomPeer | undefined;
  localStream: IntercomStream | undefined;
  contacts: JsonMap[] = [];
  /**
   * The office's latest record of the current call, replaced by each poll that finds it; undefined
   * means no call.
   */
  call: JsonMap | undefined;
  status: IntercomStatus = "idle";
  muted = false;
  online = false;
  polling = false;
  /**
   * Until this is set, the colleague's candidates wait in pendingRemoteCandidates.
   */
  remoteDescriptionSet = false;
  connected = false;
  /**
   * Until the offer or answer has been posted, this device's candidates wait in
   * pendingLocalCandidates.
   */
  localDescriptionSent = false;
  flushingCandidates = false;
  readonly signals = new IntercomSignalQueue();
  /**
   * Position in the call's event feed, sent as "after"; _release puts it back to 0 for the next
   * call.
   */
  eventCursor = 0;
  /**
   * Raised by dial, accept, _finish, a session change and dispose, which turns every operation
   * begun under the old number into a no-op at its next check.
   */
  generation = 0;
  /**
   * Counts polls that threw, whereas missedPolls counts good answers that no longer list the
   * current call.
   */
  failedPolls = 0;
  missedPolls = 0;
  mediaStartedAt: number | undefined;
  /**
   * The identity being served. While it differs from _identityKey the controller is inactive,
   * until _sessionChanged adopts the new one.
   */
  private _identity: string;
  pendingLocalCandidates: IntercomCandidate[] = [];
  pendingRemoteCandidates: IntercomCandidate[] = [];
  /** The peer's audio of the current call, for the host's playback element. */
  remoteStream: IntercomStream | undefined;

  private readonly media: IntercomMedia;
  private readonly alert: () => void;
  private readonly now: () => number;
  /**
   * Kept as one function object so that dispose removes the same listener the constructor added.
   */
  private readonly onSession = () => this._sessionChanged();

  constructor(session: AppSession, options: OfficeIntercomOptions) {
    super();
    this.session = session;
    this.media = options.media;
    this.alert = options.alert;
    this.now = options.now ?? Date.now;
    // Must be set before the first poll, which would otherwise see a changed identity and run
    // _sessionChanged.
    this._identity = this._identityKey;
    session.addListener(this.onSession);
    this.pollTimer = setInterval(() => void this._poll(), pollIntervalMs);
    void this._poll();
  }

  /**
   * The access token is part of the key, so a new token alone counts as a new identity and drops
   * the current call.
   */
  get _identityKey(): string {
    const api = this.session.api;
    return [this.session.userId, api.serverUrl, api.officeId, api.accessToken ?? ""].join("|");
  }

  get active(): boolean {
    const principal = this.session.principal;
    if (!principal || this.isDisposed) return false;
    if (text(map(principal, "device"), "device_type") === "phone") return false;
    return this._identity === this._identityKey;
  }

  get incoming(): boolean {
    return this.call?.["incoming"] === true;
  }

  get ringing(): boolean {
    return text(this.call, "status") === "ringing";
  }

  get peerName(): string {
    return text(this.call, "peer_name");
  }

  /** The generation rule: an operation goes on only while the controller serves the same call and identity. */
  private holds(generation: number): boolean {
    return this.active && this.generation === generation;
  }

  private _changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  async _poll(): Promise<void> {
    // A new token that reached the client without a word from the session is adopted here.
    if (!this.isDisposed && this.session.principal && this._identity !== this._identityKey)
      this._sessionChanged();
    // A request slower than the poll interval makes later ticks return here, so two polls never
    // handle the same events side by side.
    if (this.polling || !this.active) return;
    this.polling = true;
    const generation = this.generation;
    try {
      const answer = await this.session.api.get(intercomPaths.state);
      // An answer requested before a dial or hang-up describes the older state; applying it could
      // count a new call as missing or bring back one just ended.
      if (!this.holds(generation)) return;
      if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
      this.failedPolls = 0;
      this.online = true;
      const calls = objectList(answer, "calls");
      this.contacts = objectList(answer, "contacts");
      if (!this.call && calls.length > 0) {
        this.call = calls[0];
        this.status = "incoming";
        this.alert();
        this.restartRingTimer();
      }
      if (this.call) {
        const id = callIdOf(this.call);
        const match = calls.find((candidate) => callIdOf(candidate) === id);
        if (!match) {
          this.missedPolls++;
          // One answer without the call is tolerated and a second ends it. Listed, missing,
          // listed, missing counts 0, 1, 0, 1 and the call goes on. The office no longer lists the
          // call, so _finish is enough and no end is posted.
          if (this.missedPolls >= 2) await this._finish("ended");
          return;
        }
        this.missedPolls = 0;
        this.call = match;
      }
      // Events are of use only once a peer exists. On the answering side that is after accept, and
      // the cursor is still 0 then, so the feed is asked for from its start.
      if (this.peerConnection && this.call) {
        const feed = await this.session.api.get(intercomPaths.events(callIdOf(this.call)), {
          query: { after: String(this.eventCursor) },
        });
        if (!this.holds(generation)) return;
        if (!isJsonMap(feed)) throw ApiFailure.invalidResponse();
        for (const event of objectList(feed, "events")) {
          await this._receive(event);
          if (!this.holds(generation)) return;
        }
        const cursor = optionalInteger(feed, "cursor");
        // Moved only after all events were handled: if one throws, the next poll asks for the same
        // events again.
        if (cursor !== undefined) this.eventCursor = cursor;
        const startedAt = this.mediaStartedAt;
        // Whole seconds are compared: 35.9 s floors to 35 and the call goes on, 36.0 s gives it
        // up. The test runs during polls, so the hang-up can come a little later.
        if (
          !this.connected &&
          startedAt !== undefined &&
          Math.floor((this.now() - startedAt) / 1000) > connectTimeoutSeconds
        ) {
          await this.hangup({ message: "connection_failed" });
          return;
        }
      }
      this._changed();
    } catch {
      // A failure from before a change of call or identity says nothing about the present one and
      // leaves its counters alone.
      if (this.generation !== generation) return;
      this.online = false;
      this.failedPolls++;
      // The third state request in a row to fail ends a call that is still being set up. A
      // connected call is kept, because its audio runs between the devices without the office.
      if (this.call && !this.connected && this.failedPolls >= 3) await this._finish("connection_failed");
      this._changed();
    } finally {
      this.polling = false;
    }
  }

  /**
   * The first alert is played by _poll; this repeats it and stops itself at the first tick where
   * the call no longer rings.
   */
  private restartRingTimer(): void {
    clearInterval(this.ringTimer);
    this.ringTimer = setInterval(() => {
      if (this.active && this.incoming && this.ringing) {
        this.alert();
        return;
      }
      clearInterval(this.ringTimer);
      this.ringTimer = undefined;
    }, ringIntervalMs);
  }

  /**
   * Needs a successful last poll and no current call. The order is fixed: the office must create
   * the call before signals have an id to go to, and media must exist before an offer can be made.
   */
  async dial(userId: string): Promise<void> {
    if (!this.active || !this.online || this.call || this.status === "preparing") return;
    const generation = ++this.generation;
    // Set before the first await, while call is still undefined, so that a second press is
    // refused.
    this.status = "preparing";
    this._changed();
    try {
      const answer = await this.session.api.post(intercomPaths.calls, { user_id: userId });
      if (!this.holds(generation)) return;
      if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
      // Stored before the media set-up, so that a failure from here on lets hangup end the call at
      // the office as well.
      this.call = answer;
      this.status = "calling";
      await this._setupMedia();
      if (!this.holds(generation)) return;
      const peer = this.requirePeer();
      const offer = await peer.createOffer(offerOptions);
      if (!this.holds(generation)) return;
      await peer.setLocalDescription(offer);
      if (!this.holds(generation)) return;
      await this._send({ kind: "offer", sdp: offer.sdp });
      if (!this.holds(generation)) return;
      // setLocalDescription starts the gathering of candidates, so some may already be queued;
      // they are released only now that the offer has gone ahead of them.
      this.localDescriptionSent = true;
      await this._flushCandidates();
      this._changed();
    } catch {
      // A failure after a change of call or identity belongs to nobody any more.
      if (this.holds(generation)) await this.hangup({ message: "call_failed" });
    }
  }

  /**
   * Makes no offer: it prepares the peer and stops at "connecting". The caller's offer arrives
   * through a later poll, and _receive answers it.
   */
  async accept(): Promise<void> {
    if (!this.active || !(this.incoming && this.ringing) || this.status === "preparing") return;
    const generation = ++this.generation;
    clearInterval(this.ringTimer);
    this.ringTimer = undefined;
    this.status = "preparing";
    this._changed();
    try {
      const answer = await this.session.api.post(intercomPaths.accept(callIdOf(this.call)), {});
      if (!this.holds(generation)) return;
      if (!isJsonMap(answer)) throw ApiFailure.invalidResponse();
      this.call = answer;
      await this._setupMedia();
      if (!this.holds(generation)) return;
      this.status = "connecting";
      this._changed();
    } catch {
      if (this.holds(generation)) await this.hangup({ message: "call_failed" });
    }
  }

  async hangup({ message = "ended" }: { message?: IntercomStatus } = {}): Promise<void> {
    // Read first, because _finish clears the call and the office still has to be told which one
    // ended.
    const id = this.call ? callIdOf(this.call) : undefined;
    try {
      await this._finish(message);
    } catch {
      // Releasing the media never fails the hang-up.
    }
    if (id === undefined || id === "" || !this.active) return;
    try {
      await this.session.api.post(intercomPaths.end(id), {});
    } catch {
      // The office forgets a call nobody polls.
    }
  }

  /**
   * Ends the call on this device without telling the office; hangup adds that. The generation
   * rises first, so pending work is already void when the media is released.
   */
  async _finish(status: IntercomStatus): Promise<void> {
    this.generation++;
    this.call = undefined;
    this.status = status;
    this.failedPolls = 0;
    this.missedPolls = 0;
    await this._release();
    this._changed();
  }

  async _send(signal: { [key: string]: JsonValue }, generation = this.generation): Promise<void> {
    const id = callIdOf(this.call);
    if (!this.holds(generation) || id === "") return;
    // The call can change while the signal waits its turn, so it is checked again inside the task.
    // The error reaches callers whose generation has passed, and they drop it without hanging up
    // the newer call.
    await this.signals.run(async () => {
      if (!this.holds(generation) || callIdOf(this.call) !== id)
        throw new Error("Call changed before signaling");
      await this.session.api.post(intercomPaths.signal(id), signal);
    });
  }

  /**
   * An unchanged key is ignored only while somebody is signed in, so a sign-out that leaves the
   * key as it was still clears the call. No end is posted for the old call.
   */
  _sessionChanged(): void {
    if (this._identity === this._identityKey && this.session.principal) return;
    this.generation++;
    this.contacts = [];
    this.call = undefined;
    this.online = false;
    // _release contains no await, so it has finished its work by the time the new identity is
    // adopted.
    void this._release();
    this._identity = this._identityKey;
    // A dial or accept cut short here never finishes; leaving "preparing" would refuse every later call.
    if (this.status === "preparing") this.status = "idle";
    this._changed();
  }

  override dispose(): void {
    super.dispose();
    this.generation++;
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.session.removeListener(this.onSession);
    void this._release();
  }

  // The media half.

  private requirePeer(): IntercomPeer {
    const peer = this.peerConnection;
    if (!peer) throw new Error("Intercom media not set up");
    return peer;
  }

  /**
   * Throws when the call or identity changed meanwhile; dial and accept catch that and, no longer
   * holding the generation, do nothing.
   */
  async _setupMedia(): Promise<void> {
    const generation = this.generation;
    let stream: IntercomStream | undefined;
    try {
      stream = await this.media.getUserMedia(microphoneRequest);
    } catch {
      stream = undefined; // listen-only
    }
    if (!this.holds(generation)) {
      // The microphone was granted too late and the stream is not stored anywhere, so _release
      // could not stop it and it would stay open.
      for (const track of stream?.getTracks() ?? []) track.stop();
      throw new Error("Intercom identity changed");
    }
    // Stored before the peer is created, so that _release stops the microphone if createPeer
    // fails.
    this.localStream = stream;
    const peer = this.media.createPeer(peerConfiguration);
    if (!this.holds(generation)) {
      peer.close();
      throw new Error("Intercom identity changed");
    }
    this.peerConnection = peer;
    peer.listen({
      iceConnectionState: () => {},
      track: (track, streams) => {
        if (!this.holds(generation) || track.kind !== "audio") return;
        track.enabled = true;
        this.remoteStream = streams[0];
        this._changed();
      },
      candidate: (candidate) => this.localCandidate(generation, candidate),
      connectionState: (state) => this.connectionState(generation, state),
    });
    if (stream) for (const track of stream.getAudioTracks()) peer.addTrack(track, stream);
    // The connect timeout starts here, so time spent on the microphone prompt does not count
    // against it.
    this.mediaStartedAt = this.now();
  }

  /**
   * The empty candidate that marks the end of gathering is dropped too. A line containing " typ
   * host" is kept, one with " typ srflx" is not.
   */
  private localCandidate(generation: number, candidate: IntercomCandidate): void {
    if (!this.holds(generation)) return;
    // Only host candidates: audio flows directly on the office's network, never through a relay.
    if (!candidate.candidate || !candidate.candidate.includes(" typ host")) return;
    this.pendingLocalCandidates.push(candidate);
    if (this.localDescriptionSent) void this._flushCandidates();
  }

  private connectionState(generation: number, state: string): void {
    if (!this.holds(generation)) return;
    switch (state) {
      case "connected":
        clearTimeout(this.disconnectTimer);
        this.disconnectTimer = undefined;
        this.connected = true;
        this.status = "connected";
        this._changed();
        return;
      case "failed":
        void this.hangup({ message: "connection_failed" });
        return;
      case "disconnected":
        // The connected flag stays true during the wait, so neither the display nor the connect
        // timeout reacts to a short break. A repeated "disconnected" starts the wait afresh, and
        // "connected" cancels it.
        clearTimeout(this.disconnectTimer);
        this.disconnectTimer = setTimeout(() => {
          this.disconnectTimer = undefined;
          if (this.holds(generation)) void this.hangup({ message: "connection_failed" });
        }, disconnectGraceMs);
        return;
    }
  }

  /**
   * One run at a time keeps the candidates in order. Those found during a run join the queue and
   * are taken by the same loop, so the refused second run loses nothing.
   */
  async _flushCandidates(): Promise<void> {
    if (this.flushingCandidates || !this.localDescriptionSent) return;
    const generation = this.generation;
    this.flushingCandidates = true;
    try {
      while (this.pendingLocalCandidates.length > 0) {
        if (!this.holds(generation) || !this.call) return;
        const candidate = this.pendingLocalCandidates.shift();
        if (!candidate) return;
        if (!(await this.postCandidate(generation, candidate))) {
          if (this.generation === generation && this.call) {
            // Lowered before the hang-up, which waits for the office; a call dialled in the
            // meantime could not flush its candidates otherwise.
            this.flushingCandidates = false;
            await this.hangup({ message: "connection_failed" });
          }
          return;
        }
      }
    } finally {
      this.flushingCandidates = false;
    }
  }

  /** Posts one candidate, retrying twice when the office was unreachable; false when it could not be posted. */
  private async postCandidate(generation: number, candidate: IntercomCandidate): Promise<boolean> {
    for (let retries = 0; ; retries++) {
      try {
        await this._send(
          {
            kind: "candidate",
            candidate: candidate.candidate,
            sdpMid: candidate.sdpMid,
            sdpMLineIndex: candidate.sdpMLineIndex,
          },
          generation,
        );
        // Also reached when _send did nothing because the generation had passed; the loop in
        // _flushCandidates then stops at its own check.
        return true;
      } catch (error) {
        // Failures 0 and 1 wait 150 and 300 ms; failure 2 finds no delay and gives up, three
        // attempts in all. Errors other than "offline" are not retried.
        const wait = candidateRetryDelaysMs[retries];
        if (!(isApiFailure(error) && error.code === "offline") || wait === undefined) return false;
        if (!this.holds(generation)) return false;
        await delay(wait);
        if (!this.holds(generation)) return false;
      }
    }
  }

  /**
   * Handles one feed event. The answering side receives the offer and the caller the answer; both
   * receive candidates, which may come before the description.
   */
  async _receive(event: JsonMap): Promise<void> {
    const peer = this.peerConnection;
    if (!peer) return;
    const generation = this.generation;
    const kind = text(event, "kind");
    if (kind === "candidate") {
      const index = optionalNumber(event, "sdpMLineIndex");
      const candidate: IntercomCandidate = {
        candidate: optionalText(event, "candidate") ?? null,
        sdpMid: optionalText(event, "sdpMid") ?? null,
        sdpMLineIndex: index === undefined ? null : Math.trunc(index),
      };
      // A peer connection rejects candidates until it has a remote description, so early ones are
      // held back.
      if (this.remoteDescriptionSet) await peer.addIceCandidate(candidate);
      else this.pendingRemoteCandidates.push(candidate);
      return;
    }
    if (kind !== "offer" && kind !== "answer") return;
    await peer.setRemoteDescription({ type: kind, sdp: text(event, "sdp") });
    if (!this.holds(generation)) return;
    this.remoteDescriptionSet = true;
    // splice(0) empties the queue and hands over its contents in order of arrival.
    const waiting = this.pendingRemoteCandidates.splice(0);
    for (const candidate of waiting) {
      await peer.addIceCandidate(candidate);
      if (!this.holds(generation)) return;
    }
    // An answer completes the caller's side; only an offer calls for a reply.
    if (kind !== "offer") return;
    const answer = await peer.createAnswer(offerOptions);
    if (!this.holds(generation)) return;
    await peer.setLocalDescription(answer);
    if (!this.holds(generation)) return;
    await this._send({ kind: "answer", sdp: answer.sdp });
    if (!this.holds(generation)) return;
    this.localDescriptionSent = true;
    await this._flushCandidates();
  }

  async toggleMute(): Promise<void> {
    const stream = this.localStream;
    if (!stream) return;
    this.muted = !this.muted;
    // Disabled tracks send silence and stay in the connection, so muting needs no new offer.
    for (const track of stream.getAudioTracks()) track.enabled = !this.muted;
    this._changed();
  }

  /**
   * Resets the media half only; call, status and generation are left to the callers. Running it
   * twice does no harm, as the second run finds no stream or peer.
   */
  async _release(): Promise<void> {
    clearInterval(this.ringTimer);
    this.ringTimer = undefined;
    clearTimeout(this.disconnectTimer);
    this.disconnectTimer = undefined;
    // Taken into locals so that the fields are already reset if stopping a track or closing the
    // peer throws.
    const stream = this.localStream;
    const peer = this.peerConnection;
    this.localStream = undefined;
    this.peerConnection = undefined;
    this.remoteStream = undefined;
    this.muted = false;
    this.connected = false;
    this.localDescriptionSent = false;
    this.remoteDescriptionSet = false;
    this.eventCursor = 0;
    this.pendingLocalCandidates = [];
    this.pendingRemoteCandidates = [];
    this.mediaStartedAt = undefined;
    for (const track of stream?.getTracks() ?? []) track.stop();
    peer?.close();
  }
}
