// Minutes that turn a guide time written in the provider's time zone into the device's local time.

/** Minutes the zone is ahead of UTC at the instant; undefined for an unknown zone name. */
export function zoneOffsetMinutes(zone: string, at: Date): number | undefined {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric',
    }).formatToParts(at);
  } catch {
    return undefined;
  }
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const asUtc = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'));
  const instant = Math.floor(at.getTime() / 60000) * 60000;
  return Math.round((asUtc - instant) / 60000);
}

/**
 * `deviceOffset` is what the device reports: UTC minus local time in minutes (-60 one hour east of UTC).
 * A guide text read as local time must move by (device zone - provider zone).
 */
export function guideOffset(deviceOffset: string | undefined, providerZone: string | undefined, at = new Date()): number {
  const device = Number(deviceOffset);
  if (!deviceOffset || !Number.isFinite(device) || !providerZone) return 0;
  const provider = zoneOffsetMinutes(providerZone, at);
  return provider === undefined ? 0 : -device - provider;
}

/** Seconds until the next guide regeneration, daily at 04:00 UTC. */
export function secondsToGuideRefresh(at = new Date()): number {
  const next = new Date(at);
  next.setUTCHours(4, 0, 0, 0);
  if (next.getTime() <= at.getTime()) next.setUTCDate(next.getUTCDate() + 1);
  return Math.ceil((next.getTime() - at.getTime()) / 1000);
}
