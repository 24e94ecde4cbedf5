/*
 * Draws the round badge that stands for a share destination: an envelope for email, or a chat
 * bubble with a small corner mark that tells the office's WhatsApp from the personal one.
 */
import ApartmentIcon from "@mui/icons-material/Apartment";
import ChatBubbleIcon from "@mui/icons-material/ChatBubble";
import MailOutlineIcon from "@mui/icons-material/MailOutlined";
import PersonIcon from "@mui/icons-material/Person";
import Box from "@mui/material/Box";
import { ShareDestination } from "./share_flow";

/** The 36-pixel badge of a destination. */
export function ShareDestinationIcon({ destination }: { destination: ShareDestination }) {
  const disc = {
    width: 36,
    height: 36,
    borderRadius: "50%",
    display: "grid",
    placeItems: "center",
    position: "relative",
  };
  if (destination === ShareDestination.email)
    return (
      <Box sx={{ ...disc, bgcolor: "info.light", color: "info.dark" }}>
        <MailOutlineIcon fontSize="small" />
      </Box>
    );
  // Email has already returned, so every destination other than the office's WhatsApp gets the
  // personal look.
  const office = destination === ShareDestination.officeWhatsApp;
  // The disc's relative position anchors the 16-pixel mark, which sticks out 2 pixels past the
  // bottom and the inline end; the inline inset follows the text direction.
  return (
    <Box sx={{ ...disc, bgcolor: office ? "primary.dark" : "success.main", color: "common.white" }}>
      <ChatBubbleIcon fontSize="small" />
      <Box
        sx={{
          position: "absolute",
          insetBlockEnd: -2,
          insetInlineEnd: -2,
          width: 16,
          height: 16,
          borderRadius: "4px",
          display: "grid",
          placeItems: "center",
          bgcolor: office ? "error.main" : "common.white",
          color: office ? "common.white" : "success.main",
        }}
      >
        {office ? <ApartmentIcon sx={{ fontSize: 14 }} /> : <PersonIcon sx={{ fontSize: 14 }} />}
      </Box>
    </Box>
  );
}
