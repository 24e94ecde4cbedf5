/*
 * Draws the home header picture and the button that replaces it. The picture's bytes come from a
 * _HeaderImageState that loads them from the server, pass through a decoding step that turns them
 * into an object URL, and reach the screen only then; until there is one, the bundled picture is
 * shown. The button appears for a platform owner in edit mode and starts editHomeHeaderImage,
 * whose revision raise makes shown headers load again.
 */
import ImageIcon from "@mui/icons-material/AddPhotoAlternateOutlined";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { Tooltip } from "../widgets";
import { alpha } from "@mui/material/styles";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { AppSession } from "../api";
import { AppLifecycle, documentLifecycleSource, useNavigator, useScreenState } from "../base";
import { usePlatform } from "../platform/scope";
import { pickText } from "../strings";
import { useNoticeBar } from "../widgets";
import { useDesignScope } from "../widgets/dashboard_design";
import { editHomeHeaderImage, headerTexts } from "./edit_home_header";
import { _HeaderImageState, type HeaderFit } from "./home_header_state";

/**
 * An eager glob yields an empty object when nothing matches, where a plain import would break the
 * build. builtInPicture is then undefined and the header draws nothing until a published picture
 * arrives.
 */
const builtIn = import.meta.glob<string>("../../assets/tesvar_legal_oman_header.jpg", {
  eager: true,
  query: "?url",
  import: "default",
});
const builtInPicture = Object.values(builtIn)[0];

const filling = { position: "absolute", inset: 0, width: "100%", height: "100%" } as const;

interface Shown {
  readonly url: string;
  readonly fit: HeaderFit;
}

/**
 * The published picture as it can be shown: a new picture replaces the last only once it has decoded, and
 * bytes that do not decode leave the last one on screen.
 */
function useDecodedPicture(bytes: Uint8Array | undefined, fit: HeaderFit): Shown | undefined {
  const [shown, setShown] = useState<Shown>();
  // Holds the URL now on screen, so that it can be revoked when replaced. A ref serves here
  // because the effects need the current value without rendering again.
  const held = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!bytes) {
      if (held.current) URL.revokeObjectURL(held.current);
      held.current = undefined;
      setShown(undefined);
      return;
    }
    // Belongs to this run alone: when bytes or fit change during decoding, the cleanup clears it
    // and the late result revokes its own URL instead of replacing newer state.
    let live = true;
    const url = URL.createObjectURL(new Blob([bytes.slice()]));
    const image = new Image();
    image.src = url;
    image.decode().then(
      () => {
        if (!live) return URL.revokeObjectURL(url);
        if (held.current) URL.revokeObjectURL(held.current);
        held.current = url;
        setShown({ url, fit });
      },
      () => URL.revokeObjectURL(url),
    );
    return () => {
      live = false;
    };
  }, [bytes, fit]);
  // Empty dependencies make this cleanup run at unmount only. Revoking in the effect above on each
  // change would release the picture that has to stay until its successor decodes.
  useEffect(
    () => () => {
      if (held.current) URL.revokeObjectURL(held.current);
    },
    [],
  );
  return shown;
}

/** The picture across the top of the home dashboards: the one the platform publishes, else the built-in one. */
export function SharedHomeHeaderImage({ session }: { session: AppSession; personal?: boolean }): ReactNode {
  const state = useScreenState(
    () => new _HeaderImageState(session, { lifecycle: new AppLifecycle(documentLifecycleSource()) }),
  );
  // Calls with the session the state already has return at once, so the first run after mounting
  // does not load twice.
  useEffect(() => state.useSession(session), [state, session]);
  const shown = useDecodedPicture(state.bytes, state.fit);
  if (shown)
    return (
      <Box sx={{ ...filling, bgcolor: "grey.900" }}>
        <Box
          component="img"
          data-testid="shared-home-header-image"
          data-fit={shown.fit}
          src={shown.url}
          alt=""
          aria-hidden
          sx={{ ...filling, objectFit: shown.fit }}
        />
      </Box>
    );
  return builtInPicture ? (
    <Box
      component="img"
      data-testid="dashboard-oman-hero"
      src={builtInPicture}
      alt=""
      aria-hidden
      sx={{ ...filling, objectFit: "cover", objectPosition: "right center" }}
    />
  ) : null;
}

/** The platform owner's button over the header, while the design workbench edits a design with a session. */
export function HomeHeaderImageAction({ arabic }: { arabic: boolean }): ReactNode {
  const design = useDesignScope();
  const navigator = useNavigator();
  const platform = usePlatform();
  const bar = useNoticeBar();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount because StrictMode runs effects, cleans up and runs them again,
    // which would otherwise leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const session = design?.session;
  // Stays below the hooks, which have to run in the same order on every render.
  if (!design?.editing || !(session instanceof AppSession) || session.role !== "PLATFORM_OWNER") return null;
  const label = pickText(headerTexts.add, arabic);
  return (
    <Tooltip title={label}>
      <IconButton
        data-testid="add-home-header-image"
        aria-label={label}
        size="small"
        onClick={() =>
          void editHomeHeaderImage(
            {
              dialogs: platform.dialogs,
              files: platform.files,
              navigator,
              notice: (text) => bar?.show(text),
              shown: () => mounted.current,
            },
            session,
            arabic,
          )
        }
        sx={(theme) => ({
          borderRadius: 2,
          color: "common.white",
          bgcolor: alpha(theme.palette.common.black, 0.45),
          "&:hover": { bgcolor: alpha(theme.palette.common.black, 0.6) },
        })}
      >
        <ImageIcon fontSize="small" />
      </IconButton>
    </Tooltip>
  );
}
