/** Times as the service shows them: "2025-06-01 09:00:00" (UTC). */
export function formatTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}
