import { createContext, useContext, type ReactNode } from "react";
import type { Platform } from "..";

const PlatformContext = createContext<Platform | null>(null);

/** Hands the platform the application runs on to the screens below. */
export function PlatformScope({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The platform of the nearest scope; every view that reaches the platform is drawn inside one. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error("A view reached the platform outside every PlatformScope");
  return platform;
}
