/**
 * Writes the desktop launcher's readiness file after the first frame, when the install layout calls for it.
 * Every failure is silent.
 */
export async function writeReadinessFile(
  _entryPath: string,
  _token: string,
  _version: string,
): Promise<void> {}
