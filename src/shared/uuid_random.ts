/**
 * The `uuid-random` package as an ES module, put in its place by the build (vite.config.ts).
 * ical-generator calls it once per event for a default identifier, which the calendar file
 * replaces with its own. The package is CommonJS, and the interop helpers it needs moved out of
 * the first chunk into a chunk of their own that every start fetched.
 */
export default function uuid(): string {
  // getRandomValues, unlike randomUUID, exists also on a page served over plain http.
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
