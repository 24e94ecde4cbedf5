// A signed-in session over a scripted office, for the forms' tests.
import { ApiClient, AppSession, MemoryVault } from "../api";
import { FakeOffice } from "../api/fake_office";

export function signedIn(): { office: FakeOffice; session: AppSession } {
  // The stubbed verify answers with the same office id that is set below, t-uuid; no real identity
  // check takes place.
  const office = new FakeOffice();
  const api = new ApiClient(office, new MemoryVault(), {
    officeIdentity: { verify: async () => ({ serial: "12345", office_id: "t-uuid" }) },
  });
  api.setIdentity({ serverUrl: "https://office.example" });
  api.setIdentity({ officeId: "t-uuid" });
  api.setIdentity({ accessToken: "token-1" });
  return { office, session: new AppSession(api) };
}

/**
 * Both names are lower-cased before comparing, so the caller's spelling is free; the first match
 * wins and a missing header gives undefined.
 */
export function header(headers: Array<[string, string]>, name: string): string | undefined {
  return headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}
