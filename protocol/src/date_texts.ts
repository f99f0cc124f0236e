function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2024-03-05T14:07:09+01:00": the store's instant text, in this machine's local time with its offset. */
export function longDateTime(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const magnitude = Math.abs(offset);
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}${sign}${pad(Math.floor(magnitude / 60))}:${pad(magnitude % 60)}`;
}
