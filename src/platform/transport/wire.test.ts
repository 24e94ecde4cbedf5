import { describe, expect, it } from "vitest";
import { TransportFailure } from "./contract";
import {
  FrameDecoder,
  FrameType,
  decodeHead,
  encodeFailureFrame,
  encodeFrame,
  encodeHeadFrame,
  failureFromRecord,
  type Frame,
} from "./wire";

describe("frames", () => {
  const stream = [
    encodeHeadFrame({ status: 200, headers: [["x-a", "1"]] }),
    encodeFrame(FrameType.Data, new Uint8Array([1, 2, 3])),
    encodeFrame(FrameType.Data, new Uint8Array(0)),
    encodeFailureFrame(new TransportFailure("timeout", { phase: "idle" })),
  ];
  const bytes = new Uint8Array(stream.reduce((n, f) => n + f.byteLength, 0));
  stream.reduce((offset, f) => (bytes.set(f, offset), offset + f.byteLength), 0);

  it("decodes the same frames however the bytes are split", () => {
    for (let cut = 1; cut < bytes.byteLength; cut++) {
      const decoder = new FrameDecoder();
      const frames: Frame[] = [...decoder.push(bytes.slice(0, cut)), ...decoder.push(bytes.slice(cut))];
      expect(frames.map((f) => f.type)).toEqual([
        FrameType.Head,
        FrameType.Data,
        FrameType.Data,
        FrameType.Failure,
      ]);
      expect(decodeHead(frames[0]!.payload)).toEqual({ status: 200, headers: [["x-a", "1"]] });
      expect([...frames[1]!.payload]).toEqual([1, 2, 3]);
      expect(decoder.pending).toBe(false);
    }
  });

  it("refuses an unknown frame type", () => {
    expect(() => new FrameDecoder().push(new Uint8Array([9, 0, 0, 0, 0]))).toThrow();
  });

  it.each([
    [{ kind: "timeout", details: { phase: "idle" } }, "timeout", { phase: "idle" }],
    [
      { kind: "socket", details: { errorName: "ECONNRESET", errno: 104 } },
      "socket",
      { errorName: "ECONNRESET", errno: 104 },
    ],
    [{ kind: "teleport" }, "socket", { errorName: "EPROTO" }],
    ["not a record", "socket", { errorName: "EPROTO" }],
  ])("rebuilds the failure %j", (record, kind, details) => {
    const failure = failureFromRecord(record);
    expect([failure.kind, failure.details]).toEqual([kind, details]);
  });
});
