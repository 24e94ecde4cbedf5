/** Base64 for bytes crossing the bridge, without Node's Buffer. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  // Spreading passes every byte as a separate argument, and engines limit how many a call may
  // take, so the bytes go through in slices.
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

export function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
