/** What a request or multi-step operation captures before its first wait, compared as a whole. */
export interface RequestContext {
  readonly serverUrl: string;
  readonly generation: number;
  readonly officeId: string;
  readonly accessToken: string | undefined;
}

export function sameRequestContext(a: RequestContext, b: RequestContext): boolean {
  return (
    a.serverUrl === b.serverUrl &&
    a.generation === b.generation &&
    a.officeId === b.officeId &&
    a.accessToken === b.accessToken
  );
}
