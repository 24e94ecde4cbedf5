import KeyOutlined from "@mui/icons-material/KeyOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import LinearProgress from "@mui/material/LinearProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { alpha, useTheme } from "@mui/material/styles";
import { memo, useLayoutEffect, useRef, type ReactNode } from "react";
import type { AppSession } from "../api";
import { useNavigator, useScreenState } from "../base";
import { adminForm, confirmDesignPassword } from "../forms";
import { pickText } from "../strings";
import { longArabicFontStack, UserText } from "../widgets";
import { _PlatformChatPageState, chatTexts, messageLimit, type ChatMessage } from "./platform_chat_state";

export interface PlatformChatPageProps {
  readonly session: AppSession;
  readonly arabic: boolean;
}

/** The platform owner's development assistant: a plain chat through the platform server. */
export function PlatformChatPage({ session, arabic }: PlatformChatPageProps): ReactNode {
  const navigator = useNavigator();
  const state = useScreenState(
    () =>
      new _PlatformChatPageState({
        session,
        arabic,
        ui: {
          settingsForm: (title, fields) => adminForm(navigator, title, fields, arabic),
          confirmPassword: () => confirmDesignPassword(navigator, session, arabic),
        },
      }),
  );
  const say = (pair: readonly [string, string]) => pickText(pair, arabic);
  const { busy } = state;
  const theme = useTheme();
  // The field keeps what is typed itself: the page is not drawn again on each keystroke, and React does not
  // write the whole text back into the field. Only the state's own changes (cleared on sending, restored after
  // a failure) are written into it here.
  const field = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    if (field.current && field.current.value !== state.input) field.current.value = state.input;
  });
  return (
    <Box
      data-testid="platform-chat"
      data-busy={busy ? "true" : "false"}
      sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 2, height: "100%", minHeight: 0 }}
    >
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        <Button
          startIcon={<KeyOutlined />}
          disabled={busy}
          data-testid="chat-settings"
          onClick={() => void state.settings()}
        >
          {say(chatTexts.settings)}
        </Button>
        <Button disabled={busy} data-testid="chat-new" onClick={() => state.newConversation()}>
          {say(chatTexts.newConversation)}
        </Button>
      </Box>
      <Typography variant="body2" color="text.secondary">
        {say(chatTexts.note)}
      </Typography>
      <ChatMessages messages={state.messages} />
      {busy ? <LinearProgress data-testid="chat-busy" /> : null}
      {state.error === undefined ? null : (
        <Typography color="error" data-testid="chat-error">
          {state.error}
        </Typography>
      )}
      {state.usage === undefined ? null : (
        <Typography sx={{ fontSize: 11 }} data-testid="chat-usage" dir="ltr">
          {state.usage}
        </Typography>
      )}
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-end" }}>
        <TextField
          fullWidth
          multiline
          // A plain textarea: the library's multiline field measures its height in a hidden copy of the text,
          // which lays out a long text twice more on every keystroke; the field grows by CSS up to three lines.
          rows={1}
          disabled={busy}
          inputRef={field}
          placeholder={say(chatTexts.hint)}
          onChange={(event) => state.setInput(event.target.value)}
          sx={{
            "& textarea:dir(rtl)": { fontFamily: longArabicFontStack(theme.typography.fontFamily ?? "") },
          }}
          slotProps={{
            input: { inputComponent: "textarea" },
            htmlInput: {
              style: {
                fieldSizing: "content",
                maxHeight: "4.5em",
                overflowY: "auto",
                scrollbarWidth: "none",
              },
              maxLength: messageLimit,
              dir: "auto",
              "aria-label": say(chatTexts.hint),
              "data-testid": "chat-input",
            },
          }}
        />
        <Button variant="contained" disabled={busy} data-testid="chat-send" onClick={() => void state.send()}>
          {say(chatTexts.send)}
        </Button>
      </Box>
    </Box>
  );
}

/** The conversation; drawn again only when it changes, not on each keystroke in the field. */
const ChatMessages = memo(function ChatMessages({
  messages,
}: {
  messages: readonly ChatMessage[];
}): ReactNode {
  const theme = useTheme();
  const rose = alpha(theme.palette.error.light, theme.palette.mode === "dark" ? 0.25 : 0.12);
  return (
    <Box
      data-testid="chat-messages"
      sx={{ flex: 1, minHeight: 120, overflow: "auto", display: "flex", flexDirection: "column", gap: 1 }}
    >
      {messages.map((message, index) => (
        <Card
          key={index}
          variant="outlined"
          data-testid="chat-message"
          data-role={message.role}
          sx={{
            maxWidth: 850,
            p: 1.5,
            flexShrink: 0,
            alignSelf: message.role === "user" ? "flex-end" : "flex-start",
            bgcolor: message.role === "user" ? rose : "background.paper",
          }}
        >
          <Typography
            dir="auto"
            sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", userSelect: "text" }}
          >
            <UserText>{message.content}</UserText>
          </Typography>
        </Card>
      ))}
    </Box>
  );
});
