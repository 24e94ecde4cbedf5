import { createContext, useContext, type ReactNode } from "react";
import type { OpenPublicLink } from "./collected_text_page_state";

/** What the library's pages use of the generic form: opening public links outside the application. */
export interface LibraryServices {
  openPublicLink: OpenPublicLink;
}

/** Until the application hands in its own, a public link cannot be opened. */
const unwired: LibraryServices = {
  openPublicLink: async () => {
    throw new Error("no handler for public links");
  },
};

const LibraryServicesContext = createContext<LibraryServices>(unwired);

export function LibraryServicesScope({
  services,
  children,
}: {
  services: LibraryServices;
  children: ReactNode;
}) {
  return <LibraryServicesContext.Provider value={services}>{children}</LibraryServicesContext.Provider>;
}

export function useLibraryServices(): LibraryServices {
  return useContext(LibraryServicesContext);
}
