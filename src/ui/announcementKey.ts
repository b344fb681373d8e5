/** Statuses that differ only in their numbers (a countdown's ticks) are one announcement. */
export function announcementKey(status: string): string {
  return status.replace(/\d+/g, '#');
}
