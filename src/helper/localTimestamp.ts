const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The local clock as "yyyy-MM-dd HH:mm:ss.SSS" (the clock gives no microseconds here). */
export function localTimestamp(now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return `${date} ${time}.${pad(now.getMilliseconds(), 3)}`;
}
