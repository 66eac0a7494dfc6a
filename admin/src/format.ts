/**
 * Turns millisecond timestamps and byte counts into display text; dates use the runtime's local
 * time zone.
 */
const dateTime = new Intl.DateTimeFormat('zh-CN', {
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});
const day = new Intl.DateTimeFormat('zh-CN', { month: 'numeric', day: 'numeric' });

export function formatTime(ms: number | null): string {
  return ms === null ? '—' : dateTime.format(ms);
}

export function formatDay(ms: number): string {
  return day.format(ms);
}

export function formatBytes(bytes: number): string {
  const units = ['B', 'KB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let unit = 0;
  // Steps of 1024, stopping at TB: 1536 becomes 1.5 with unit 1, shown as "1.5 KB", while 512
  // stays "512 B".
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${unit === 0 ? value : value.toFixed(1)} ${units[unit]}`;
}
