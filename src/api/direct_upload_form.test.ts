/*
 * Builds one multipart body and reads it back through the platform's own form parser, which checks
 * layout, escaping and file contents together.
 */
import { describe, expect, it } from "vitest";
import { joinedBody } from "../platform/transport/contract";
import { multipartForm } from "./direct_upload_form";

describe("multipartForm", () => {
  it("puts the file's own bytes in the body, between its part's head and tail, and reads as a form", async () => {
    const bytes = new Uint8Array([0, 255, 13, 10, 45, 45]);
    const form = multipartForm([["case_id", "7"]], [{ field: "file", fileName: 'a "b".apk', bytes }]);
    // `toContain` compares array members by identity, so a copy with equal bytes would fail here.
    expect(form.body).toContain(bytes);
    const parsed = await new Response(new Uint8Array(joinedBody(form.body)), {
      headers: { "content-type": form.contentType },
    }).formData();
    expect(parsed.get("case_id")).toBe("7");
    const file = parsed.get("file") as File;
    expect(file.name).toBe(`a "b".apk`);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([...bytes]);
  });
});
