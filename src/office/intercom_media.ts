// The web-RTC facilities the intercom drives, as a small seam: the browser's own in the product, a scripted
// fake in tests.

export interface IntercomCandidate {
  /**
   * May be null; BrowserPeer then passes an empty string to the connection.
   */
  readonly candidate: string | null;
  readonly sdpMid: string | null;
  readonly sdpMLineIndex: number | null;
}

export interface IntercomDescription {
  readonly type: "offer" | "answer";
  readonly sdp: string;
}

export interface IntercomTrack {
  readonly kind: string;
  /**
   * Writable, so a track can be muted and unmuted without ending it; stop() ends it for good.
   */
  enabled: boolean;
  stop(): void;
}

export interface IntercomStream {
  getTracks(): IntercomTrack[];
  getAudioTracks(): IntercomTrack[];
}

export interface IntercomPeerHandlers {
  candidate(candidate: IntercomCandidate): void;
  connectionState(state: string): void;
  iceConnectionState(state: string): void;
  track(track: IntercomTrack, streams: readonly IntercomStream[]): void;
}

export interface IntercomOfferOptions {
  readonly offerToReceiveAudio: boolean;
  readonly offerToReceiveVideo: boolean;
}

/**
 * One call's connection. The methods mirror RTCPeerConnection, but take and return the plain
 * shapes above so that a fake needs no browser classes.
 */
export interface IntercomPeer {
  listen(handlers: IntercomPeerHandlers): void;
  addTrack(track: IntercomTrack, stream: IntercomStream): void;
  createOffer(options: IntercomOfferOptions): Promise<IntercomDescription>;
  createAnswer(options: IntercomOfferOptions): Promise<IntercomDescription>;
  setLocalDescription(description: IntercomDescription): Promise<void>;
  setRemoteDescription(description: IntercomDescription): Promise<void>;
  addIceCandidate(candidate: IntercomCandidate): Promise<void>;
  close(): void;
}

export interface IntercomPeerConfiguration {
  /**
   * The element type never allows just an empty list, so no STUN or TURN server can be configured
   * through this type.
   */
  readonly iceServers: readonly never[];
  readonly sdpSemantics: "unified-plan";
}

export interface IntercomMedia {
  getUserMedia(constraints: MediaStreamConstraints): Promise<IntercomStream>;
  createPeer(configuration: IntercomPeerConfiguration): IntercomPeer;
}

/**
 * Narrows the browser's description to the two types the seam knows. "pranswer" and "rollback"
 * throw, and a missing sdp becomes an empty string.
 */
function described(description: RTCSessionDescriptionInit): IntercomDescription {
  if (description.type !== "offer" && description.type !== "answer")
    throw new Error(`Unexpected session description type ${String(description.type)}`);
  return { type: description.type, sdp: description.sdp ?? "" };
}

class BrowserPeer implements IntercomPeer {
  constructor(private readonly connection: RTCPeerConnection) {}

  /**
   * Assigns the connection's on… properties, so a second call replaces the first handlers instead
   * of adding to them.
   */
  listen(handlers: IntercomPeerHandlers): void {
    const connection = this.connection;
    connection.oniceconnectionstatechange = () => handlers.iceConnectionState(connection.iceConnectionState);
    connection.ontrack = (event) => handlers.track(event.track, event.streams);
    connection.onicecandidate = (event) => {
      // The browser reports the end of gathering with a null candidate; that event is not passed
      // on.
      if (event.candidate)
        handlers.candidate({
          candidate: event.candidate.candidate,
          sdpMid: event.candidate.sdpMid,
          sdpMLineIndex: event.candidate.sdpMLineIndex,
        });
    };
    connection.onconnectionstatechange = () => handlers.connectionState(connection.connectionState);
  }

  addTrack(track: IntercomTrack, stream: IntercomStream): void {
    // The checks narrow the seam's types to the browser's own classes, which addTrack requires.
    // Any other track or stream is ignored without an error.
    if (track instanceof MediaStreamTrack && stream instanceof MediaStream)
      this.connection.addTrack(track, stream);
  }

  async createOffer(options: IntercomOfferOptions): Promise<IntercomDescription> {
    return described(await this.connection.createOffer(options));
  }

  async createAnswer(options: IntercomOfferOptions): Promise<IntercomDescription> {
    // Chromium still honours the legacy receive options on answers too.
    const legacy: RTCAnswerOptions = options;
    return described(await this.connection.createAnswer(legacy));
  }

  setLocalDescription(description: IntercomDescription): Promise<void> {
    return this.connection.setLocalDescription(description);
  }

  setRemoteDescription(description: IntercomDescription): Promise<void> {
    return this.connection.setRemoteDescription(description);
  }

  addIceCandidate(candidate: IntercomCandidate): Promise<void> {
    // The browser rejects a non-empty candidate when both sdpMid and sdpMLineIndex are null, so at
    // least one must survive the trip between the peers.
    return this.connection.addIceCandidate({
      candidate: candidate.candidate ?? "",
      sdpMid: candidate.sdpMid,
      sdpMLineIndex: candidate.sdpMLineIndex,
    });
  }

  close(): void {
    this.connection.close();
  }
}

/** The browser's own microphone and peer connections. */
export function browserIntercomMedia(): IntercomMedia {
  return {
    // The arrow function keeps mediaDevices as the receiver and looks up navigator only when a
    // microphone is requested, not when this object is built.
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    createPeer: (configuration) => {
      // The fresh array is needed because RTCConfiguration wants a mutable list, which the
      // readonly one cannot stand in for. The other settings are copied over unchanged.
      const settings: RTCConfiguration = { ...configuration, iceServers: [] };
      return new BrowserPeer(new RTCPeerConnection(settings));
    },
  };
}
