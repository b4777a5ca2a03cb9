/** A recording's length as "mm:ss", the seconds rounded to the nearest whole one (halves up). */
export function formatRecordingDuration(ms: number): string {
  const seconds = Math.round(ms / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}
