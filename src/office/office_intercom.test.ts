/*
 * Drives an intercom controller against a fake office, microphone and peer connection, and checks
 * its polling, call set-up, retries and behaviour when the identity changes midway. A test sets
 * the next poll answer or queues call events, moves the fake clock, then reads the controller's
 * fields and the requests the office recorded. `setUp` builds the controller, and `settle` lets
 * the first poll finish with whatever answer stands at that moment. Deferred answers hold a
 * request open so that something else can happen during it. The last group tests the signal queue
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient, ApiFailure, AppSession, MemoryVault } from "../api";
import { deferred, FakeOffice, type FakeAnswer, type SeenRequest } from "../api/fake_office";
import type { JsonMap } from "../base";
import type {
  IntercomCandidate,
  IntercomDescription,
  IntercomMedia,
  IntercomPeer,
  IntercomPeerHandlers,
  IntercomStream,
  IntercomTrack,
} from "./intercom_media";
import { IntercomSignalQueue } from "./intercom_signal_queue";
import { OfficeIntercomController } from "./office_intercom";

class FakeTrack implements IntercomTrack {
  /**
   * The mute test reads this flag on the track itself, so the controller has to switch the track
   * and not just its own `muted` field.
   */
  enabled = true;
  stopped = false;
  readonly kind = "audio";
  stop(): void {
    this.stopped = true;
  }
}

class FakeStream implements IntercomStream {
  /**
   * Both getters hand out this same array, so the track a test looks at is the very object the
   * controller mutes and stops.
   */
  readonly tracks = [new FakeTrack()];
  getTracks(): IntercomTrack[] {
    return this.tracks;
  }
  getAudioTracks(): IntercomTrack[] {
    return this.tracks;
  }
}

/**
 * Nothing connects by itself here. The fake records what the controller hands over, and the test
 * plays the network by calling the stored handlers, so connection states and candidates arrive
 * exactly when the test wants them.
 */
class FakePeer implements IntercomPeer {
  /**
   * Undefined until the controller calls `listen`; an event sent before that is silently lost.
   */
  handlers: IntercomPeerHandlers | undefined;
  readonly tracks: IntercomTrack[] = [];
  local: IntercomDescription | undefined;
  remote: IntercomDescription | undefined;
  /**
   * Kept in order of arrival, because the answering test checks the order as well as the content.
   */
  readonly added: IntercomCandidate[] = [];
  closed = false;
  listen(handlers: IntercomPeerHandlers): void {
    this.handlers = handlers;
  }
  addTrack(track: IntercomTrack): void {
    this.tracks.push(track);
  }
  createOffer(): Promise<IntercomDescription> {
    // The fixed text lets tests compare the posted signal literally.
    return Promise.resolve({ type: "offer", sdp: "offer-sdp" });
  }
  createAnswer(): Promise<IntercomDescription> {
    return Promise.resolve({ type: "answer", sdp: "answer-sdp" });
  }
  setLocalDescription(description: IntercomDescription): Promise<void> {
    this.local = description;
    return Promise.resolve();
  }
  setRemoteDescription(description: IntercomDescription): Promise<void> {
    this.remote = description;
    return Promise.resolve();
  }
  addIceCandidate(candidate: IntercomCandidate): Promise<void> {
    this.added.push(candidate);
    return Promise.resolve();
  }
  close(): void {
    // The handlers stay in place, so a test can still send events through a closed peer and check
    // that the controller ignores them.
    this.closed = true;
  }
  /** A local candidate of the given type gathered now. */
  gather(type: string, port = 5000): void {
    // Only port and type vary. The type is what the controller filters by, and the port serves the
    // tests as a label: `gather("host", 5001)` gives a candidate ending in "5001 typ host".
    this.handlers?.candidate({
      candidate: `candidate:1 1 udp 2122260223 192.168.1.7 ${port} typ ${type}`,
      sdpMid: "0",
      sdpMLineIndex: 0,
    });
  }
}

interface Scripted {
  /**
   * Left out, the microphone is granted; only an explicit false refuses it.
   */
  microphone?: boolean;
  /** Holds the microphone request until released. */
  microphoneGate?: Promise<void>;
}

function fakeMedia(script: Scripted = {}) {
  const peers: FakePeer[] = [];
  const streams: FakeStream[] = [];
  const media: IntercomMedia = {
    getUserMedia: async () => {
      // The gate comes before the refusal and before the stream exists. A test that holds it can
      // therefore change things while the request is pending, and a stream appears in `streams`
      // only once it has really been handed out.
      await script.microphoneGate;
      if (script.microphone === false) throw new Error("NotAllowedError");
      const stream = new FakeStream();
      streams.push(stream);
      return stream;
    },
    createPeer: () => {
      // Peers are kept in order of creation, so the second call's connection is `peers[1]`.
      const peer = new FakePeer();
      peers.push(peer);
      return peer;
    },
  };
  return { media, peers, streams };
}

const contact = { id: "u-b", name: "Badr", online: true };
/**
 * The answer to a dial. Its id must be one of those `intercomOffice` registers routes for, or the
 * later event, signal and end requests would find none.
 */
const outgoing = { id: "c1", status: "ringing", incoming: false, peer_name: "Badr" };
const ringing = { id: "c7", status: "ringing", incoming: true, peer_name: "Amal" };

/** An office whose intercom answers come from fields a test changes. */
function intercomOffice() {
  const office = new FakeOffice();
  const state: { answer: FakeAnswer; events: JsonMap[]; cursor: number } = {
    answer: { status: 200, json: { contacts: [contact], calls: [] } },
    events: [],
    cursor: 0,
  };
  // A function instead of a fixed answer, so `state.answer` is read at each request and a test can
  // change it between polls.
  office.on("GET", "/intercom/state", () => state.answer);
  office.on("POST", "/intercom/calls", { status: 200, json: outgoing });
  // Both ids share one event queue and one cursor, so a test should have events waiting for one
  // call at a time.
  for (const id of ["c1", "c7"]) {
    // `splice(0)` empties the queue, so an event is delivered once. The cursor rises by one with
    // each request, even without events: after two requests it is 2.
    office.on("GET", `/intercom/calls/${id}/events`, () => ({
      status: 200,
      json: { events: state.events.splice(0), cursor: ++state.cursor },
    }));
    office.on("POST", `/intercom/calls/${id}/signal`, { status: 200, json: {} });
    office.on("POST", `/intercom/calls/${id}/end`, { status: 200, json: {} });
    office.on("POST", `/intercom/calls/${id}/accept`, {
      status: 200,
      json: { ...ringing, id, status: "accepted" },
    });
  }
  return { office, state };
}

function setUp(
  options: { deviceType?: string; script?: Scripted; office?: ReturnType<typeof intercomOffice> } = {},
) {
  const { office, state } = options.office ?? intercomOffice();
  const session = new AppSession(new ApiClient(office, new MemoryVault()));
  session.api.setIdentity({
    serverUrl: "https://office.example.om",
    officeId: "12345",
    accessToken: "token-a",
  });
  // Set before the controller is built, because the phone test expects that not even a first poll
  // goes out.
  session.principal = {
    user: { id: "u-a", name: "Amal" },
    device: { device_type: options.deviceType ?? "computer" },
  };
  const { media, peers, streams } = fakeMedia(options.script);
  const alerts: number[] = [];
  // Alerts are stored as times on the fake clock, though the tests use only their number.
  const intercom = new OfficeIntercomController(session, { media, alert: () => alerts.push(Date.now()) });
  // Changes the token and tells the controller at once. The test of a token met by the poll skips
  // this helper, so that the controller has to notice by itself.
  const changeIdentity = (token: string) => {
    session.api.setIdentity({ accessToken: token });
    intercom._sessionChanged();
  };
  const lines = () => office.seen.map((request: SeenRequest) => `${request.method} ${request.path}`);
  // Covers creating, accepting, signalling and ending, so comparing the whole list also shows what
  // was not sent. Polls are GET requests and stay out of it.
  const writes = () =>
    office.seen
      .filter((request) => request.method === "POST" && request.path.startsWith("/intercom/"))
      .map((request) => [request.path, request.body]);
  // Bodies from every call, whichever id they went to; a test with two calls has to look at the
  // path to tell them apart.
  const signals = () =>
    office.seen.filter((request) => request.path.endsWith("/signal")).map((request) => request.body);
  return { office, state, session, intercom, peers, streams, alerts, changeIdentity, lines, writes, signals };
}

/**
 * Advancing by 0 ms runs the timers already due and the promise callbacks waiting on them, without
 * moving the clock.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before `setUp`, since timers the controller had started on the real clock would not
  // follow the advances. Date.now follows the fake clock too.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("polling", () => {
  it("never overlaps a running poll and stores the contacts of a good one", async () => {
    const { office, state, intercom } = setUp();
    await settle();
    const held = deferred<{ status: number; json?: unknown }>();
    state.answer = held.promise;
    await vi.advanceTimersByTimeAsync(2_000);
    // The poll begun at 2 seconds is still open through these 6, in which three more would have
    // been due. The count stays at two: the first poll and the held one.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(office.seen.filter((request) => request.path === "/intercom/state")).toHaveLength(2);
    // An answer without contacts or calls is still a good one: it leaves the controller online,
    // with an empty list in place of the former contact.
    held.resolve({ status: 200, json: {} });
    await settle();
    expect([intercom.online, intercom.contacts, intercom.polling]).toEqual([true, [], false]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(office.seen.filter((request) => request.path === "/intercom/state")).toHaveLength(3);
    intercom.dispose();
  });

  it.each([
    ["contacts holding a text", { contacts: [contact, "u-c"], calls: [] }],
    ["calls holding a number", { contacts: [contact], calls: [7] }],
    ["calls that are not a list", { contacts: [contact], calls: "c7" }],
  ])("counts an answer with %s as a failed poll", async (_label, json) => {
    const { state, intercom } = setUp();
    await settle();
    expect([intercom.online, intercom.failedPolls]).toEqual([true, 0]);
    // The status stays 200, so only the shape of the content can make this poll fail. The good
    // poll before it gives the count a start at 0.
    state.answer = { status: 200, json };
    await vi.advanceTimersByTimeAsync(2_000);
    expect([intercom.online, intercom.failedPolls, intercom.call]).toEqual([false, 1, undefined]);
    intercom.dispose();
  });

  it("rings for the first of two calls, once and then every 3 seconds until it stops ringing", async () => {
    const { state, intercom, alerts } = setUp();
    // Two calls ring at once; the first in the list is taken and the other is left alone.
    state.answer = { status: 200, json: { calls: [ringing, { ...ringing, id: "c8" }] } };
    await settle();
    expect([intercom.call?.["id"], intercom.status, intercom.incoming, intercom.ringing]).toEqual([
      "c7",
      "incoming",
      true,
      true,
    ]);
    // Alerts fall at 0, 3 and 6 seconds, which makes three. The poll at 8 seconds then reports the
    // call as missed, before the alert due at 9.
    expect(alerts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(3_000);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(alerts).toHaveLength(3);
    state.answer = { status: 200, json: { calls: [{ ...ringing, status: "missed" }] } };
    await vi.advanceTimersByTimeAsync(3_000);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(alerts).toHaveLength(3);
    intercom.dispose();
  });

  it("keeps a call missing from one good poll and ends it, without telling the office, after two", async () => {
    const { state, intercom, writes } = setUp();
    state.answer = { status: 200, json: { calls: [ringing] } };
    await settle();
    // The answer is good but lacks the call. One such poll might be a passing gap, so it only
    // raises `missedPolls` to 1; the second in a row ends the call.
    state.answer = { status: 200, json: { calls: [] } };
    await vi.advanceTimersByTimeAsync(2_000);
    expect([intercom.call?.["id"], intercom.missedPolls]).toEqual(["c7", 1]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect([intercom.call, intercom.status]).toEqual([undefined, "ended"]);
    // The office no longer lists the call, so no end request goes out for it.
    expect(writes()).toEqual([]);
    intercom.dispose();
  });

  it("ends an unconnected call on the third failed poll but never a connected one", async () => {
    const { state, intercom, peers } = setUp();
    await settle();
    await intercom.dial("u-b");
    // From here the polls must list the dialled call. With the default answer it would count as
    // missing and end after two polls, before any failure is tested.
    state.answer = { status: 200, json: { calls: [outgoing] } };
    await vi.advanceTimersByTimeAsync(2_000);
    state.answer = { status: 503, json: { detail: "down" } };
    // Two polls fall into these 4 seconds, one short of the limit. The third failure, 2 seconds
    // later, ends the call.
    await vi.advanceTimersByTimeAsync(4_000);
    expect([intercom.status, intercom.failedPolls, intercom.online]).toEqual(["calling", 2, false]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect([intercom.status, intercom.call]).toEqual(["connection_failed", undefined]);

    // A good poll lies between the two halves. The count of 10 at the end shows that the earlier
    // failures no longer count.
    state.answer = { status: 200, json: { calls: [] } };
    await vi.advanceTimersByTimeAsync(2_000);
    await intercom.dial("u-b");
    // The second dial made a second peer, so the connection is reported on `peers[1]`, not on the
    // closed first one.
    peers[1]?.handlers?.connectionState("connected");
    state.answer = { status: 503, json: { detail: "down" } };
    // At one poll every 2 seconds this is ten failures, far past the three that ended the
    // unconnected call.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([intercom.status, intercom.call?.["id"], intercom.failedPolls]).toEqual(["connected", "c1", 10]);
    intercom.dispose();
  });

  it("hangs up and tells the office when the call has not connected 36 seconds after its set-up", async () => {
    const { state, intercom, writes } = setUp();
    await settle();
    await intercom.dial("u-b");
    // The polls go on listing the call, so neither missing nor failed polls can end it and only
    // the time limit is left to do so.
    state.answer = { status: 200, json: { calls: [outgoing] } };
    await vi.advanceTimersByTimeAsync(34_000);
    expect(intercom.status).toBe("calling");
    await vi.advanceTimersByTimeAsync(2_000);
    expect(intercom.status).toBe("connection_failed");
    // Unlike a call the office has dropped, this one still exists there, so the controller has to
    // report its end.
    expect(writes().at(-1)).toEqual(["/intercom/calls/c1/end", {}]);
    intercom.dispose();
  });

  it("sends no intercom request at all for a phone, and dial and accept do nothing", async () => {
    const { intercom, lines } = setUp({ deviceType: "phone" });
    await vi.advanceTimersByTimeAsync(10_000);
    await intercom.dial("u-b");
    await intercom.accept();
    // `lines` covers polls as well as writes. On a computer, these 10 seconds would have brought
    // several polls.
    expect([lines(), intercom.active]).toEqual([[], false]);
    intercom.dispose();
  });
});

describe("calls", () => {
  it("dials: the offer first, then only host candidates in order, and the end after hang-up", async () => {
    const { intercom, peers, signals, writes } = setUp();
    await settle();
    // Not awaited yet, because the status "preparing" can be seen only while the dial is under
    // way.
    const dialing = intercom.dial("u-b");
    expect(intercom.status).toBe("preparing");
    await dialing;
    const peer = peers[0]!;
    expect([intercom.status, peer.local?.type, peer.tracks.length]).toEqual(["calling", "offer", 1]);
    // Four candidates, of which the second and third are not of type host and must not be posted.
    // The ports show which ones got through: 5001 and 5004.
    peer.gather("host", 5001);
    peer.gather("srflx", 5002);
    peer.gather("relay", 5003);
    peer.gather("host", 5004);
    await settle();
    // Bodies are compared as JSON text so that `stringContaining` can pick out port and type. The
    // list must match as a whole, so a fourth signal would fail the test too.
    expect(signals().map((body) => JSON.stringify(body))).toEqual([
      JSON.stringify({ kind: "offer", sdp: "offer-sdp" }),
      expect.stringContaining("5001 typ host"),
      expect.stringContaining("5004 typ host"),
    ]);
    await intercom.hangup();
    expect([intercom.status, peer.closed, writes().at(-1)]).toEqual([
      "ended",
      true,
      ["/intercom/calls/c1/end", {}],
    ]);
    // Late events from the closed peer. The count stays at three signals, the offer and two
    // candidates, and the status doesn't return to connected.
    peer.gather("host", 5005);
    peer.handlers?.connectionState("connected");
    await settle();
    expect([signals().length, intercom.status]).toEqual([3, "ended"]);
    intercom.dispose();
  });

  it("posts candidates gathered before the offer right after it, in order", async () => {
    const { office, intercom, peers, signals } = setUp();
    await settle();
    const held = deferred<{ status: number; json?: unknown }>();
    // Holds the offer's request open, so both candidates are gathered while the office hasn't yet
    // taken the offer.
    office.on("POST", "/intercom/calls/c1/signal", () => held.promise);
    const dialing = intercom.dial("u-b");
    await settle();
    peers[0]?.gather("host", 6001);
    peers[0]?.gather("host", 6002);
    // Later signals are answered at once. The offer's request already has its held promise and is
    // not affected by the new route.
    office.on("POST", "/intercom/calls/c1/signal", { status: 200, json: {} });
    held.resolve({ status: 200, json: {} });
    await dialing;
    await settle();
    // Reduces each body to "offer" or its port, so that the list shows nothing but the order of
    // posting.
    expect(
      signals().map((body) =>
        JSON.stringify(body)
          .match(/ 60\d\d |offer/)?.[0]
          ?.trim(),
      ),
    ).toEqual(["offer", "6001", "6002"]);
    intercom.dispose();
  });

  it("answers: accepts, answers the caller's offer and applies early candidates after it, in order", async () => {
    const { state, intercom, peers, signals } = setUp();
    state.answer = { status: 200, json: { calls: [ringing] } };
    await settle();
    await intercom.accept();
    expect(intercom.status).toBe("connecting");
    const remote = (port: number) => ({
      kind: "candidate",
      candidate: `candidate:2 1 udp 1 10.0.0.2 ${port} typ host`,
      sdpMid: "0",
      sdpMLineIndex: 0.0,
    });
    state.answer = { status: 200, json: { calls: [{ ...ringing, status: "accepted" }] } };
    // Two candidates come in before any offer. A peer connection can't take candidates without a
    // remote description, so they must be kept back, and `added` is still empty after this poll.
    state.events.push(remote(7001), remote(7002));
    await vi.advanceTimersByTimeAsync(2_000);
    const peer = peers[0]!;
    expect(peer.added).toEqual([]);
    // The offer comes with one more candidate and an event of a kind the controller doesn't know.
    // The kept candidates go first, giving 7001, 7002, 7003, and the unknown event changes
    // nothing.
    state.events.push({ kind: "offer", sdp: "their-offer" }, remote(7003), { kind: "bye" });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(peer.remote).toEqual({ type: "offer", sdp: "their-offer" });
    expect(peer.added.map((candidate) => candidate.candidate?.match(/70\d\d/)?.[0])).toEqual([
      "7001",
      "7002",
      "7003",
    ]);
    expect(signals()).toEqual([{ kind: "answer", sdp: "answer-sdp" }]);
    // One event request with each of the two polls, and the fake office raises its cursor by one
    // each time.
    expect(intercom.eventCursor).toBe(2);
    peer.handlers?.connectionState("connected");
    expect([intercom.status, intercom.connected]).toEqual(["connected", true]);
    intercom.dispose();
  });

  it("goes on listen-only without a microphone: the offer is posted and mute does nothing", async () => {
    const { intercom, peers, signals } = setUp({ script: { microphone: false } });
    await settle();
    await intercom.dial("u-b");
    peers[0]?.handlers?.connectionState("connected");
    await intercom.toggleMute();
    // Without a stream there is no track to switch, so `muted` stays false; the offer and the
    // connection go ahead regardless.
    expect([intercom.localStream, intercom.muted, intercom.status, signals()[0]?.["kind" as never]]).toEqual([
      undefined,
      false,
      "connected",
      "offer",
    ]);
    intercom.dispose();
  });

  it("mutes and unmutes the microphone's tracks", async () => {
    const { intercom, streams } = setUp();
    await settle();
    await intercom.dial("u-b");
    await intercom.toggleMute();
    // Muting switches the track off but doesn't stop it, since a stopped track could not be
    // switched on again. Only the hang-up stops it.
    expect([intercom.muted, streams[0]?.tracks[0]?.enabled]).toEqual([true, false]);
    await intercom.toggleMute();
    expect([intercom.muted, streams[0]?.tracks[0]?.enabled]).toEqual([false, true]);
    await intercom.hangup();
    expect(streams[0]?.tracks[0]?.stopped).toBe(true);
    intercom.dispose();
  });

  it.each([
    ["back to connected within 5 seconds keeps the call", 4_900, "connected"],
    ["5 seconds disconnected ends it", 5_000, "connection_failed"],
  ])("disconnected, %s", async (_label, wait, status) => {
    const { state, intercom, peers, writes } = setUp();
    await settle();
    await intercom.dial("u-b");
    // The polls keep listing the call, so that its end can come only from the disconnection.
    state.answer = { status: 200, json: { calls: [outgoing] } };
    const peer = peers[0]!;
    peer.handlers?.connectionState("connected");
    peer.handlers?.connectionState("disconnected");
    await vi.advanceTimersByTimeAsync(wait);
    // The connection returns 100 ms before the limit. Another 10 seconds then show that the
    // pending time limit was dropped and doesn't end the call later.
    if (status === "connected") {
      peer.handlers?.connectionState("connected");
      await vi.advanceTimersByTimeAsync(10_000);
    }
    expect(intercom.status).toBe(status);
    // The end request is expected exactly in the case where the call failed.
    expect(writes().some(([path]) => path === "/intercom/calls/c1/end")).toBe(status !== "connected");
    intercom.dispose();
  });

  it("retries a candidate the office could not be reached for after 150 and 300 ms, then ends the call", async () => {
    const { office, intercom, peers, writes } = setUp();
    await settle();
    await intercom.dial("u-b");
    const tries: number[] = [];
    // Replaced after the dial, so the offer went through and only the candidate meets the error.
    // An Error as the answer means the office wasn't reached at all, unlike an answer with a
    // failure status.
    office.on("POST", "/intercom/calls/c1/signal", () => {
      tries.push(Date.now());
      return new Error("network down");
    });
    peers[0]!.gather("host");
    await vi.advanceTimersByTimeAsync(1_000);
    // `slice(1)` puts each try beside the one before it. Tries at 0, 150 and 450 ms give the gaps
    // 150 and 300, so there are three tries in all before the call ends.
    expect(tries.slice(1).map((at, index) => at - tries[index]!)).toEqual([150, 300]);
    expect([intercom.status, writes().at(-1)?.[0]]).toEqual(["connection_failed", "/intercom/calls/c1/end"]);
    intercom.dispose();
  });

  it("drops a candidate waiting for its retry when its call ends and another starts in the wait", async () => {
    const { office, intercom, peers, signals } = setUp();
    await settle();
    await intercom.dial("u-b");
    office.on("POST", "/intercom/calls/c1/signal", new Error("network down"));
    peers[0]!.gather("host", 5001);
    // 50 ms lies inside the first wait of 150 ms, so the candidate has failed once and its retry
    // is still pending at the hang-up.
    await vi.advanceTimersByTimeAsync(50);
    await intercom.hangup();
    // The new call gets another id, so the path of a signal tells which call it was sent to.
    office.on("POST", "/intercom/calls", { status: 200, json: { ...outgoing, id: "c7" } });
    await intercom.dial("u-b");
    await vi.advanceTimersByTimeAsync(1_000);
    const toNewCall = office.seen
      .filter((request) => request.path === "/intercom/calls/c7/signal")
      .map((request) =>
        JSON.stringify(request.body)
          .match(/ 50\d\d |offer/)?.[0]
          ?.trim(),
      );
    expect(toNewCall).toEqual(["offer"]);
    // The first call's offer, its candidate's single failed try and the second call's offer. A
    // retry after the hang-up would make four.
    expect(signals()).toHaveLength(3);
    intercom.dispose();
  });

  it("ends a dial whose create request fails as call_failed without an end request", async () => {
    const { office, intercom, writes } = setUp();
    await settle();
    office.on("POST", "/intercom/calls", { status: 500, json: { detail: "no" } });
    await intercom.dial("u-b");
    // The office never gave an id for this call, so there is nothing to end and the create request
    // is the only write.
    expect([intercom.status, writes().map(([path]) => path)]).toEqual(["call_failed", ["/intercom/calls"]]);
  });

  it("sends nothing for a hang-up without a call, and refuses to dial while a call exists", async () => {
    const { intercom, writes } = setUp();
    await settle();
    await intercom.hangup();
    // The status becomes "ended" even though there was no call, but no request goes out.
    expect([intercom.status, writes()]).toEqual(["ended", []]);
    await intercom.dial("u-b");
    // The first dial's call still exists, so this one returns without a second create request.
    await intercom.dial("u-b");
    expect(writes().filter(([path]) => path === "/intercom/calls")).toHaveLength(1);
    intercom.dispose();
  });
});

describe("a change of identity", () => {
  it("mid-dial: the create answer is dropped, the status is not left preparing, nothing more is posted", async () => {
    const { office, intercom, writes, changeIdentity, peers } = setUp();
    await settle();
    const held = deferred<{ status: number; json?: unknown }>();
    // Held so that the identity changes while the office is still creating the call.
    office.on("POST", "/intercom/calls", () => held.promise);
    const dialing = intercom.dial("u-b");
    changeIdentity("token-b");
    held.resolve({ status: 200, json: outgoing });
    await dialing;
    // The answer belongs to the old identity and is dropped: no call is stored and no peer is
    // made. Contacts and the online mark are cleared as well, since they came from the old
    // identity.
    expect([intercom.call, intercom.status, intercom.contacts, intercom.online, peers]).toEqual([
      undefined,
      "idle",
      [],
      false,
      [],
    ]);
    // No end request follows for the call just created, as it would go out under the new token.
    expect(writes().map(([path]) => path)).toEqual(["/intercom/calls"]);
    intercom.dispose();
  });

  it("mid-accept: the media set-up stops and the microphone is closed again", async () => {
    let release = () => {};
    // The promise runs this function at once, so `release` already opens the gate when the next
    // line uses it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { state, intercom, writes, changeIdentity, streams, peers } = setUp({
      script: { microphoneGate: gate },
    });
    state.answer = { status: 200, json: { calls: [ringing] } };
    await settle();
    const accepting = intercom.accept();
    // Lets the accept request finish, so that the controller is waiting for the microphone when
    // the identity changes.
    await settle();
    changeIdentity("token-b");
    release();
    await accepting;
    // The microphone is granted only after the change. The stream therefore exists and has to be
    // stopped by the set-up itself, and no peer is made for it.
    expect([intercom.call, peers.length, streams[0]?.tracks[0]?.stopped]).toEqual([undefined, 0, true]);
    expect(writes().map(([path]) => path)).toEqual(["/intercom/calls/c7/accept"]);
    intercom.dispose();
  });

  it("mid-flush: the candidates left are not posted under the new identity", async () => {
    const { office, intercom, peers, signals, changeIdentity } = setUp();
    await settle();
    await intercom.dial("u-b");
    const held = deferred<{ status: number; json?: unknown }>();
    // The first candidate's request hangs here and the second waits behind it, so the identity
    // changes in the middle of the sending.
    office.on("POST", "/intercom/calls/c1/signal", () => held.promise);
    const peer = peers[0]!;
    peer.gather("host", 5001);
    peer.gather("host", 5002);
    await settle();
    changeIdentity("token-b");
    held.resolve({ status: 200, json: {} });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(
      signals().map((body) =>
        JSON.stringify(body)
          .match(/ 50\d\d |offer/)?.[0]
          ?.trim(),
      ),
    ).toEqual(["offer", "5001"]);
    // The change closes the peer and drops the call; candidate 5002 is never posted, although the
    // request ahead of it succeeded.
    expect([peer.closed, intercom.call]).toEqual([true, undefined]);
    intercom.dispose();
  });
  it("a new token met by the poll: the call is dropped without an end request and polling goes on", async () => {
    const { state, session, intercom, writes, office } = setUp();
    state.answer = { status: 200, json: { contacts: [contact], calls: [ringing] } };
    await settle();
    // Set on the client without telling the controller, so the next poll has to find the new token
    // by itself.
    session.api.setIdentity({ accessToken: "token-b" });
    state.answer = { status: 200, json: { contacts: [contact], calls: [] } };
    await vi.advanceTimersByTimeAsync(2_000);
    expect([intercom.call, intercom.status, intercom.online, writes()]).toEqual([
      undefined,
      "incoming",
      true,
      [],
    ]);
    // The header of the newest request shows that polling went on under the new token and didn't
    // merely keep its old state.
    const last = office.seen.at(-1)?.headers.find(([name]) => name === "Authorization")?.[1];
    expect(last).toBe("Bearer token-b");
    intercom.dispose();
  });
});

describe("IntercomSignalQueue", () => {
  it("runs tasks in the order given, each after the last settled, past a failed one", async () => {
    const queue = new IntercomSignalQueue();
    const order: string[] = [];
    const first = deferred<void>();
    // The first task waits on `first`, so the two after it are queued while it is still running.
    // Were they to start at once, "b" and "c" would come before "a".
    const a = queue.run(async () => {
      await first.promise;
      order.push("a");
    });
    const b = queue.run(() => {
      order.push("b");
      // The failure reaches the caller of this task alone. The third task still runs and gives its
      // own value, so one failed signal doesn't block the ones behind it.
      return Promise.reject(ApiFailure.invalidResponse());
    });
    const c = queue.run(() => {
      order.push("c");
      return Promise.resolve(3);
    });
    first.resolve();
    await a;
    await expect(b).rejects.toBeInstanceOf(ApiFailure);
    await expect(c).resolves.toBe(3);
    expect(order).toEqual(["a", "b", "c"]);
  });
});
