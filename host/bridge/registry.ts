/*
 * Merges the command handlers of the platform modules into one table looked up by command name.
 * The shared table is built while this module loads, so a duplicate command makes the import
 * itself fail. A launch with its own dialogs builds a separate table through the same merge and
 * gets the same check.
 */
import type { CommandName } from "../../src/platform/bridge/commands";
import { handlers as files } from "../platform/app_files_handlers";
import { handlers as device } from "../platform/device";
import { handlers as dialogs } from "../platform/dialogs";
import { handlers as lifecycle } from "../platform/lifecycle";
import { handlers as mdns } from "../platform/mdns";
import { handlers as nativeChannel } from "../platform/native_channel";
import { handlers as networkInterfaces } from "../platform/network_interfaces";
import { handlers as pdfPrint } from "../platform/pdf_print";
import { handlers as pdfRenderer } from "../platform/pdf_renderer";
import { handlers as previewWindows } from "../platform/preview_windows";
import { handlers as secureStore } from "../platform/secure_store";
import { handlers as transport } from "../platform/transport_route";
import { handlers as webPages } from "../platform/web_pages";
import type { HostHandler } from "./handlers";

export type HandlerTable = Readonly<Partial<Record<CommandName, HostHandler<CommandName>>>>;

/**
 * Each handler keeps the answer type of its own command here; the merged table gives up that
 * pairing.
 */
type FacilityHandlers = Readonly<Partial<{ [K in CommandName]: HostHandler<K> }>>;

/** Merges the facilities' handlers into one table; a command claimed twice stops the host at start. */
export function collectHandlers(facilities: readonly FacilityHandlers[]): HandlerTable {
  const table: Partial<Record<string, HostHandler<CommandName>>> = {};
  for (const facility of facilities)
    for (const [command, handler] of Object.entries(facility)) {
      if (Object.hasOwn(table, command)) throw new Error(`Two facilities handle the command ${command}.`);
      // Object.entries loses the link between a command and its answer type, hence the cast.
      table[command] = handler as HostHandler<CommandName>;
    }
  return table;
}

/** Every facility the desktop host serves, one line per facility; a test launch gives its own dialogs. */
export function hostHandlersWith(replaced: { dialogs?: FacilityHandlers } = {}): HandlerTable {
  // The order doesn't decide which handler serves a command, because a duplicate throws. Given
  // dialogs must therefore take the place of the default ones; listing both would fail on their
  // shared commands.
  return collectHandlers([
    device,
    lifecycle,
    nativeChannel,
    secureStore,
    files,
    mdns,
    networkInterfaces,
    transport,
    replaced.dialogs ?? dialogs,
    pdfRenderer,
    previewWindows,
    pdfPrint,
    webPages,
  ]);
}

export const hostHandlers: HandlerTable = hostHandlersWith();
