/** The office's mailbox routes. */
export { connectedMailPaths as channelPaths } from "../../api";
