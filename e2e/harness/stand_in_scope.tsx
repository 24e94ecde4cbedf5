import { useState, type ReactNode } from "react";
import { createMemoryPlatform } from "../../src/platform";
import { PlatformScope } from "../../src/platform/scope";

/** A platform in memory under a test page's screens, as the preview modes have: no office, a desktop. */
export function StandInScope({ children }: { children: ReactNode }) {
  const [platform] = useState(() => createMemoryPlatform());
  return <PlatformScope platform={platform}>{children}</PlatformScope>;
}
