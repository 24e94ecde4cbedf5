import { createContext, useContext, useState, type ReactNode } from "react";
import { createMemoryPlatform, type Platform } from "..";

const PlatformContext = createContext<Platform | null>(null);

/** Hands the platform the application runs on to the screens below. */
export function PlatformScope({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/**
 * The platform of the nearest scope. Without one (the preview modes, which never discover or sign in) a
 * platform in memory stands in: it finds no office on the network and reports a desktop.
 */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  const [standIn] = useState(() => (platform ? null : createMemoryPlatform()));
  return platform ?? (standIn as Platform);
}
