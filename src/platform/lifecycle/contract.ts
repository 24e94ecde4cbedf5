/** The process itself: its arguments, the launcher's readiness file and ending it. */
export interface Lifecycle {
  /** The process arguments exactly as given on the command line after `--`. */
  arguments(): Promise<string[]>;
  /** Ends the process; a non-empty message goes to standard error. */
  exit(code: number, message?: string): Promise<void>;
  /** Tells the host that the first frame is drawn; it writes the launcher's readiness file when it should. */
  reportFirstFrame(startupToken: string, version: string): Promise<void>;
}
