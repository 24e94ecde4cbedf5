import type { ReactNode } from "react";

/** A record dialog's title, width, body and buttons. */
export interface Shape {
  readonly title: ReactNode;
  readonly width: number;
  readonly body: ReactNode;
  readonly actions?: ReadonlyArray<{ readonly key: string; readonly label: string; readonly testId: string }>;
}
