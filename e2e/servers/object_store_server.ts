/**
 * The test object storage: the long-lived server of the object-storage role on its fixed loopback address and
 * real port 443 (signed addresses may name no port), with signed staging addresses whose PUT keeps the body, and
 * stored objects answered whole or by byte ranges.
 */
import { randomBytes } from "node:crypto";
import type { RecordedRequest } from "./office_server";
import { roleServer, type TestOfficeServer } from "./office_server";
import { testPki } from "./test_pki";

export class TestObjectStore {
  /** What each PUT stored, by object path. */
  readonly objects = new Map<string, Buffer>();

  constructor(readonly server: TestOfficeServer) {}

  get bucket(): string {
    return testPki().buildSettings.objectStorage?.primaryDocumentsBucket ?? "";
  }

  /** A fresh signed staging address of an office; a PUT to it is kept in `objects`. */
  stagingAddress(officeUuid: string, status = 200): { url: string; path: string } {
    const path = `/${this.bucket}/offices/${officeUuid}/staging/${randomBytes(16).toString("hex")}.bin`;
    this.server.route("PUT", path, (request, response) => {
      this.objects.set(path, request.body);
      response.writeHead(status);
      response.end();
    });
    return { url: this.server.url(`${path}?X-Signature=${randomBytes(8).toString("hex")}`), path };
  }

  /** Serves an object of an office's live folder, whole or by "Range"; its signed address. */
  liveObject(officeUuid: string, bytes: Buffer): string {
    const path = `/${this.bucket}/offices/${officeUuid}/live/${randomBytes(16).toString("hex")}.bin`;
    this.server.route("GET", path, (request, response) => {
      const range = /^bytes=(\d+)-(\d+)$/.exec(header(request, "range") ?? "");
      if (!range) {
        response.writeHead(200, { "Content-Length": bytes.length });
        response.end(bytes);
        return;
      }
      const from = Number(range[1]);
      const to = Math.min(Number(range[2]), bytes.length - 1);
      response.writeHead(206, { "Content-Range": `bytes ${from}-${to}/${bytes.length}` });
      response.end(bytes.subarray(from, to + 1));
    });
    return this.server.url(`${path}?X-Signature=${randomBytes(8).toString("hex")}`);
  }

  /** The PUT requests received so far. */
  puts(): RecordedRequest[] {
    return this.server.requests.filter((request) => request.method === "PUT");
  }
}

function header(request: RecordedRequest, name: string): string | undefined {
  return request.headers.find(([key]) => key.toLowerCase() === name)?.[1];
}

/** The headers a request carried beyond those the transport itself adds. */
export function sentHeaders(request: RecordedRequest): Array<[string, string]> {
  const added = new Set(["host", "connection", "content-length", "transfer-encoding"]);
  return request.headers.filter(([name]) => !added.has(name.toLowerCase()));
}

/** The object storage of this test process, reset for the caller. */
export async function objectStore(): Promise<TestObjectStore> {
  return new TestObjectStore(await roleServer("objectStorage"));
}
