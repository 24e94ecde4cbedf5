/** The office's mailbox routes. */
export const channelPaths = {
  settings: "/channels/settings",
  messages: "/channels/gmail/messages",
  message: "/channels/gmail/messages/",
  connect: "/channels/gmail/connect",
  send: "/channels/gmail/send",
  documents: "/documents",
  /** Where Google sends the consent back, after the server address. */
  callback: "/api/v1/channels/gmail/callback",
} as const;
