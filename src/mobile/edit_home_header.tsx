/*
 * Takes a picture file from the user through to the server as the shared home header. The exported
 * function runs its steps in a fixed order: pick a file, check its size, read the version now on
 * the server, preview, confirm the password, send, then raise the revision that shown headers
 * listen to. The dialog keeps its state to itself and answers through its handle, where a fit
 * means publish and no value means cancel. Cancelling ends silently, whereas a failed read,
 * request or password check ends in one shared failure notice.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { mobileCompanionPaths, type AppSession } from "../api";
import {
  encodeBase64,
  isJsonMap,
  launchValues,
  type DialogHandle,
  type Navigator,
  type RevisionCounter,
} from "../base";
import { confirmDesignPassword } from "../forms";
import type { AppFiles } from "../platform/app_files";
import type { Dialogs } from "../platform/dialogs";
import { pickText, type TextPair } from "../strings";
import { useObjectUrl } from "../widgets";
import type { HeaderFit } from "./home_header_state";

/** The largest picture a publish takes, before base64. */
export const mostHeaderBytes = 4_000_000;

/**
 * Arabic stands first and English second in each pair, which is the order the tests index by. The
 * satisfies clause checks the shape yet keeps the literal types.
 */
export const headerTexts = {
  add: ["إضافة صورة للجميع", "Add image for everyone"],
  pick: ["اختر صورة الهيدر", "Choose the header image"],
  pictures: ["الصور", "Images"],
  title: ["صورة هيدر الصفحة الرئيسية", "Homepage header image"],
  invalid: ["الصورة غير صالحة", "Invalid image"],
  contain: ["إظهار الصورة كاملة دون تشويه", "Show entire image without distortion"],
  cover: ["ملء الهيدر مع قص الأطراف", "Fill header and crop edges"],
  note: [
    "سيظهر هذا التغيير لجميع مستخدمي المنصة المتصلين بهذا الخادم. لا ينشر بقية تغييرات وضع المطور.",
    "This image will appear to all platform users connected to this server. Other developer draft changes are not published.",
  ],
  cancel: ["إلغاء", "Cancel"],
  publish: ["اعتماد الصورة للجميع", "Publish image for everyone"],
  published: [
    "تم اعتماد الصورة؛ تظهر للأجهزة المتصلة خلال دقيقة.",
    "Image published; connected devices refresh within one minute.",
  ],
  failed: [
    "تعذر اعتماد الصورة. تحقق من نوعها وحجمها والاتصال، ثم أعد المحاولة.",
    "Could not publish the image. Check image type, size and connection, then retry.",
  ],
} as const satisfies Record<string, TextPair>;

/** What the publishing flow works with: the platform's dialogs and files, the navigator and the notices. */
export interface HeaderEditContext {
  readonly dialogs: Dialogs;
  readonly files: AppFiles;
  readonly navigator: Navigator;
  readonly notice: (text: string) => void;
  /** Whether the screen that opened the flow is still there. */
  readonly shown: () => boolean;
  /**
   * Falls back to confirmDesignPassword. An answer of false ends the flow without a notice, while
   * a throw counts as a failure.
   */
  readonly confirmPassword?: (navigator: Navigator, session: AppSession, arabic: boolean) => Promise<boolean>;
  /**
   * Falls back to launchValues._headerRevision, which is also the default that _HeaderImageState
   * listens to; a counter given here reaches only headers built with the same one.
   */
  readonly revision?: RevisionCounter;
}

function HeaderImageDialog({
  bytes,
  arabic,
  handle,
}: {
  bytes: Uint8Array<ArrayBuffer>;
  arabic: boolean;
  handle: DialogHandle<HeaderFit>;
}): ReactNode {
  const [fit, setFit] = useState<HeaderFit>("contain");
  const [invalid, setInvalid] = useState(false);
  // Turns true only when the preview has loaded, and the publish button stays disabled until then,
  // so a file the browser cannot display does not get past this dialog.
  const [ready, setReady] = useState(false);
  const url = useObjectUrl(bytes, "");
  const t = (pair: TextPair) => pickText(pair, arabic);
  return (
    <Dialog
      open
      onClose={() => handle.close()}
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 700, maxWidth: "calc(100% - 32px)" } } }}
      data-testid="header-image-dialog"
    >
      <DialogTitle>{t(headerTexts.title)}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <Box
          data-testid="header-image-preview"
          sx={{
            aspectRatio: "4 / 1",
            bgcolor: "grey.900",
            borderRadius: 1,
            overflow: "hidden",
            display: "grid",
            placeItems: "center",
          }}
        >
          {invalid || !url ? (
            <Typography data-testid="header-image-invalid" sx={{ color: "common.white" }}>
              {t(headerTexts.invalid)}
            </Typography>
          ) : (
            <Box
              component="img"
              src={url}
              alt=""
              onLoad={() => setReady(true)}
              onError={() => setInvalid(true)}
              sx={{ width: "100%", height: "100%", objectFit: fit }}
            />
          )}
        </Box>
        <RadioGroup
          value={fit}
          onChange={(event) => setFit(event.target.value === "cover" ? "cover" : "contain")}
        >
          <FormControlLabel value="contain" control={<Radio />} label={t(headerTexts.contain)} />
          <FormControlLabel value="cover" control={<Radio />} label={t(headerTexts.cover)} />
        </RadioGroup>
        <Typography variant="body2" color="text.secondary">
          {t(headerTexts.note)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button data-testid="header-image-cancel" onClick={() => handle.close()}>
          {t(headerTexts.cancel)}
        </Button>
        <Button
          data-testid="header-image-publish"
          variant="contained"
          disabled={invalid || !ready}
          onClick={() => handle.close(fit)}
        >
          {t(headerTexts.publish)}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Picks a picture, previews it, confirms the password and publishes it to every user of the server. */
export async function editHomeHeaderImage(
  context: HeaderEditContext,
  session: AppSession,
  arabic: boolean,
): Promise<void> {
  const t = (pair: TextPair) => pickText(pair, arabic);
  const fail = () => {
    if (context.shown()) context.notice(t(headerTexts.failed));
  };
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    const [path] = await context.dialogs.openFiles({
      title: t(headerTexts.pick),
      filters: [{ name: t(headerTexts.pictures), extensions: ["png", "jpg", "jpeg", "webp"] }],
    });
    // Nothing picked is a cancel, not a failure, so it returns without a notice.
    if (path === undefined) return;
    const stat = await context.files.stat(path);
    // Size is checked before reading so that a huge file is not loaded into memory first.
    // 4,000,000 bytes pass; 4,000,001 and 0 do not.
    if (stat === null || stat.size <= 0 || stat.size > mostHeaderBytes) return fail();
    bytes = new Uint8Array(await context.files.read(path));
  } catch {
    return fail();
  }
  // The file can change between stat and read, so the limits are applied again to the bytes that
  // will be sent.
  if (bytes.length === 0 || bytes.length > mostHeaderBytes) return fail();
  let version: unknown;
  try {
    const current = await session.api.get(mobileCompanionPaths.homeHeader);
    // A reply that is no map, or has no version, becomes null, and the PUT then sends null as
    // expected_version.
    version = isJsonMap(current) ? (current["version"] ?? null) : null;
  } catch {
    return fail();
  }
  if (!context.shown()) return;
  const fit = await context.navigator.showDialog<HeaderFit>((handle) => (
    <HeaderImageDialog bytes={bytes} arabic={arabic} handle={handle} />
  ));
  if (fit === undefined || !context.shown()) return;
  try {
    const confirm = context.confirmPassword ?? confirmDesignPassword;
    // Awaited inside the try so that a rejected confirmation reaches the failure notice.
    if (!(await confirm(context.navigator, session, arabic))) return;
    // The version was read before the preview opened, so if someone else publishes meanwhile, the
    // server can refuse this picture as stale, which ends in the failure notice.
    await session.api.put(mobileCompanionPaths.homeHeader, {
      expected_version: version as number | null,
      image_base64: encodeBase64(bytes),
      fit,
    });
  } catch {
    return fail();
  }
  // Raised even when the opening screen has gone, because headers shown elsewhere still need to
  // reload; only the notice depends on shown(). A failed PUT has returned by now.
  (context.revision ?? launchValues._headerRevision).raise();
  if (context.shown()) context.notice(t(headerTexts.published));
}
