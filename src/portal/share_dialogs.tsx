/*
 * Supplies the user-facing side of sharing a document: the dialogs that ask for a destination, a
 * delivery route or a confirmation, and the services object that hands them to the share flow.
 * Each dialog is a promise settled by the value given to its handle's close. shareOfficeContent is
 * the entry point; it binds the request's navigator and language to the dialogs, takes saving and
 * the outside applications from replaceable seams, and leaves the order of the steps to
 * runShareFlow.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Drawer from "@mui/material/Drawer";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { Navigator } from "../base";
import { pickText } from "../strings";
import { CompactWorkspace } from "../widgets";
import {
  deliveryOptions,
  destinationRows,
  runShareFlow,
  shareTexts,
  type ShareDestination,
  type OfficeWhatsAppDelivery,
  type ShareRequest,
  type ShareServices,
} from "./share_flow";
import { openClientEmail, openWhatsAppApplication } from "../forms";
import { OfficeSharePage } from "./office_share_page";
import { ShareDestinationIcon } from "./share_destination_icon";

/**
 * Passed on so that importers of the dialogs can take the badge from here too.
 */
export { ShareDestinationIcon };

/** The destination sheet; the chosen destination, or undefined when dismissed. */
export function chooseShareDestination(
  navigator: Navigator,
  arabic: boolean,
): Promise<ShareDestination | undefined> {
  // Both ways out go through the handle: a tapped row closes with its destination, while the
  // drawer's own close, such as a tap on the backdrop, gives undefined. The rows come from
  // destinationRows, whose title and subtitle are keys into shareTexts, so a new row needs its
  // texts there as well.
  return navigator.showDialog<ShareDestination>((handle) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => handle.close(undefined)}
      data-testid="share-destinations"
      // Above a dialog it is opened from, such as the document preview.
      sx={{ zIndex: (theme) => theme.zIndex.modal }}
    >
      <CompactWorkspace>
        <Box sx={{ p: 2 }} dir={arabic ? "rtl" : "ltr"}>
          <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", mb: 2 }} />
          <Typography variant="h6">{pickText(shareTexts.heading, arabic)}</Typography>
          <List component="div">
            {destinationRows.map((row) => (
              <ListItemButton
                key={row.key}
                data-testid={row.key}
                onClick={() => handle.close(row.destination)}
              >
                <ListItemIcon sx={{ minWidth: 52 }}>
                  <ShareDestinationIcon destination={row.destination} />
                </ListItemIcon>
                <ListItemText
                  primary={pickText(shareTexts[row.title], arabic)}
                  secondary={pickText(shareTexts[row.subtitle], arabic)}
                />
              </ListItemButton>
            ))}
          </List>
        </Box>
      </CompactWorkspace>
    </Drawer>
  ));
}

/** The choice between the two routes of the office's WhatsApp, for an office in "hybrid" mode. */
export function askOfficeDelivery(
  navigator: Navigator,
  arabic: boolean,
): Promise<OfficeWhatsAppDelivery | undefined> {
  // Closing without a choice gives undefined, which the caller must keep apart from both routes;
  // no default route is picked here.
  return navigator.showDialog<OfficeWhatsAppDelivery>((handle) => (
    <Dialog open onClose={() => handle.close(undefined)} data-testid="office-share-delivery">
      <DialogTitle>{pickText(shareTexts.deliveryTitle, arabic)}</DialogTitle>
      <List component="div">
        {deliveryOptions.map((option) => (
          <ListItemButton
            key={option.key}
            data-testid={option.key}
            onClick={() => handle.close(option.delivery)}
          >
            <ListItemText primary={pickText(shareTexts[option.label], arabic)} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}

/**
 * Resolves to true only through the continue button; cancelling or closing the dialog gives false.
 */
export async function confirmManualSharing(navigator: Navigator, arabic: boolean): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>((handle) => (
    <Dialog open onClose={() => handle.close(false)} data-testid="manual-sharing">
      <DialogTitle>{pickText(shareTexts.manualTitle, arabic)}</DialogTitle>
      <DialogContent>
        <Typography>{pickText(shareTexts.manualBody, arabic)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handle.close(false)}>{pickText(shareTexts.cancel, arabic)}</Button>
        <Button variant="contained" data-testid="manual-sharing-continue" onClick={() => handle.close(true)}>
          {pickText(shareTexts.continueManually, arabic)}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // The strict comparison also turns a dialog that ended without any value into a refusal.
  return answer === true;
}

/**
 * What the flow takes from facilities that other parts provide: the save dialog (the platform's `Dialogs`,
 * as "Save a copy" uses it) and the mail and WhatsApp openers (the outside-links helpers).
 */
export interface ShareSeams {
  /**
   * Resolves to undefined when there is no path to save to, so callers must handle that before
   * writing.
   */
  saveDialog(request: ShareRequest, suggestedName: string): Promise<string | undefined>;
  openClientEmail(request: ShareRequest, body: string): Promise<void>;
  openWhatsAppApplication(request: ShareRequest): Promise<void>;
}

/**
 * The real facilities, used when the caller passes no seams; another object of this shape can
 * replace them without touching the dialogs.
 */
export const defaultShareSeams: ShareSeams = {
  // The dialog takes a plain string, so the language is picked from the text pair here: index 0 is
  // Arabic, index 1 English.
  saveDialog: (request, suggestedName) =>
    request.platform.dialogs.saveFile({
      title: request.arabic ? shareTexts.title[0] : shareTexts.title[1],
      suggestedName,
    }),
  // The call inside reaches the imported helper, not this property, so it does not recurse. The
  // helper takes the body first and the native channel second.
  openClientEmail: (request, body) => openClientEmail(body, request.platform.nativeChannel),
  // Only the native channel is passed on: the application is opened without any text or document
  // from the request.
  openWhatsAppApplication: (request) => openWhatsAppApplication(request.platform.nativeChannel),
};

/** The flow's dialogs over the request's navigator, and the seams for the rest. */
export function shareServicesFor(
  request: ShareRequest,
  seams: ShareSeams = defaultShareSeams,
): ShareServices {
  // Read once here, so every dialog of this flow uses the same navigator and language.
  const { navigator, arabic } = request;
  return {
    chooseDestination: () => chooseShareDestination(navigator, arabic),
    askDelivery: () => askOfficeDelivery(navigator, arabic),
    confirmManualSharing: () => confirmManualSharing(navigator, arabic),
    // The page gets the document and its name from the flow and the session from the request. Its
    // text is always empty on this route, because a document is what is being shared.
    openOfficeSharePage: (document, name) =>
      navigator.push(() => (
        <OfficeSharePage session={request.session} arabic={arabic} name={name} text="" document={document} />
      )),
    // The seams take the whole request while the flow passes only its own arguments; these
    // wrappers add the request.
    saveDialog: (name) => seams.saveDialog(request, name),
    openClientEmail: (body) => seams.openClientEmail(request, body),
    openWhatsAppApplication: () => seams.openWhatsAppApplication(request),
  };
}

/** Shares one document with the application's own dialogs. */
export function shareOfficeContent(request: ShareRequest, seams?: ShareSeams): Promise<void> {
  // Leaving out the seams passes undefined on, which makes shareServicesFor fall back to its
  // default ones. The returned promise is the flow's own, so a failure in it reaches the caller.
  return runShareFlow(request, shareServicesFor(request, seams));
}
