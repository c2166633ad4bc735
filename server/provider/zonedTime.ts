// Panel times are wall-clock texts in the panel's own time zone.
export const PROVIDER_TIMEZONE = 'Europe/Berlin';

const formatter = new Intl.DateTimeFormat('en-GB', {
  timeZone: PROVIDER_TIMEZONE,
  year: 'numeric', month: '2-digit', day: '2-digit',
  hour: '2-digit', minute: '2-digit', second: '2-digit',
  hourCycle: 'h23',
});

/** "YYYY-MM-DD HH:MM:SS" of Unix seconds in the provider's time zone. */
export function zonedDateTime(unixSeconds: number): string {
  const parts: Record<string, string> = {};
  for (const part of formatter.formatToParts(new Date(unixSeconds * 1000))) parts[part.type] = part.value;
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}
