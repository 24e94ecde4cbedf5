/*
 * Checks how client phone numbers are normalised and which addresses reach the system. The phone
 * cases are plain input and output. The link and mail tests pass in a recording channel that
 * stands where the native one would, then compare the calls it collected, so a refused link must
 * leave that list empty. No browser or mail client is opened.
 */
import { describe, expect, it } from "vitest";
import { MemoryNativeChannel } from "../platform/native_channel";
import { buildSettings } from "../build_settings";
import {
  clientInternationalPhone,
  linkChannel,
  openClientEmail,
  openPublicLink,
  openWhatsAppApplication,
} from "./outside_links";

describe("clientInternationalPhone", () => {
  // A bare eight-digit number gets +968 in front, 12 characters in all. Any number starting with
  // +968 must have that length: "+9689123456" has 11 and is refused, though the general rule of 7
  // to 15 digits would take it. A leading 00 is turned into + first, so the 00968 forms meet the
  // same check.
  it.each([
    ["two groups of four", "9123 4567", "+96891234567"],
    ["brackets and a hyphen", "(9123)-4567", "+96891234567"],
    ["dots", "9123.4567", "+96891234567"],
    ["Arabic-Indic digits", "٩١٢٣٤٥٦٧", "+96891234567"],
    ["Persian digits", "۹۱۲۳۴۵۶۷", "+96891234567"],
    ["968 and eight digits", "96891234567", "+96891234567"],
    ["00968 and eight digits", "0096891234567", "+96891234567"],
    ["+968 and eight digits", "+968 9123 4567", "+96891234567"],
    ["+968 and seven digits", "+9689123456", undefined],
    ["+968 and nine digits", "+968912345678", undefined],
    ["00968 and seven digits", "009689123456", undefined],
    ["a British number after 00", "00 44 7911 123456", "+447911123456"],
    ["+ and seven digits in all", "+1234567", "+1234567"],
    ["+ and six digits in all", "+123456", undefined],
    ["+ and fifteen digits", "+123456789012345", "+123456789012345"],
    ["+ and sixteen digits", "+1234567890123456", undefined],
    ["seven plain digits", "9123456", undefined],
    ["ten digits after a single 0", "0791112345", undefined],
    ["a leading zero after +", "+0123456789", undefined],
    ["letters", "+9689123456a", undefined],
    ["a second +", "++96891234567", undefined],
    ["an empty text", "", undefined],
    ["none", undefined, undefined],
  ])("%s", (_case, text, expected) => {
    expect(clientInternationalPhone(text)).toBe(expected);
  });
});

/**
 * Each call is recorded before the optional failure is thrown, so a failing channel still shows
 * what it was asked to open.
 */
function recordingChannel(fail?: Error) {
  const calls: Array<{ method: string; args: unknown }> = [];
  const channel = new MemoryNativeChannel({
    [linkChannel]: async (method, args) => {
      calls.push({ method, args });
      if (fail) throw fail;
      return null;
    },
  });
  return { channel, calls };
}

describe("openPublicLink", () => {
  it.each([
    ["http", "http://example.com/"],
    ["mailto", "mailto:someone@example.com"],
    ["a user name", "https://user@example.com/"],
    ["a user name and password", "https://user:pw@example.com/"],
    ["an empty user name", "https://@example.com/"],
    ["no host", "https:///path"],
    ["no slashes", "https:example.com"],
    ["an empty text", ""],
    ["text that is no address", "not a link"],
  ])("refuses %s and opens nothing", async (_case, link) => {
    const { channel, calls } = recordingChannel();
    await expect(openPublicLink(link, channel)).rejects.toThrow("Public HTTPS link required");
    // The rejection alone would not show that the channel was left alone; the empty list does.
    expect(calls).toEqual([]);
  });

  it("opens an https address with a path and query through the link channel", async () => {
    const { channel, calls } = recordingChannel();
    await openPublicLink("https://example.com/laws/view?id=7&lang=ar", channel);
    expect(calls).toEqual([{ method: "open", args: { url: "https://example.com/laws/view?id=7&lang=ar" } }]);
  });

  // The channel's own error must come through, not the ArgumentError used for refused links.
  it("passes the channel's failure on", async () => {
    const { channel } = recordingChannel(new Error("nothing can open it"));
    await expect(openPublicLink("https://example.com/", channel)).rejects.toThrow("nothing can open it");
  });

  it("opens the messaging application's click-to-chat address without a number", async () => {
    const { channel, calls } = recordingChannel();
    await openWhatsAppApplication(channel);
    expect(calls).toEqual([{ method: "open", args: { url: buildSettings.messagingChatAddress } }]);
    // A bare "/" as path shows that the configured address carries no phone number there.
    expect(new URL(buildSettings.messagingChatAddress).pathname).toBe("/");
  });
});

describe("openClientEmail", () => {
  // Spaces must become %20 and the line break %0A. The body's "&" becomes %26, since a bare one
  // would end the body field and cut the text at "your file", and "%" becomes %25 so it isn't read
  // as the start of an escape.
  it("opens a mail without recipient, with the fixed subject and the body encoded as URI components", async () => {
    const { channel, calls } = recordingChannel();
    await openClientEmail("Dear client,\nyour file & fees: 50%", channel);
    expect(calls).toEqual([
      {
        method: "open",
        args: {
          url: "mailto:?subject=TESVAR%20ZOZID&body=Dear%20client%2C%0Ayour%20file%20%26%20fees%3A%2050%25",
        },
      },
    ]);
  });
});
