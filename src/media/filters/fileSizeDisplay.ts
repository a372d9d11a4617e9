// A byte count as text: steps of 1024 while the value is above 1000, three decimals, up to GB.
const UNITS = ['Bytes', 'KB', 'MB', 'GB'] as const;

export function fileSizeDisplay(bytes: unknown): string {
  let value = typeof bytes === 'number' ? bytes : Number(bytes ?? 0);
  if (!Number.isFinite(value)) value = 0;
  let unit = 0;
  while (value > 1000 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  // Halves round up; the small nudge keeps binary fractions such as 0.0005 from rounding down.
  const rounded = Math.round(value * 1000 + 1e-9) / 1000;
  return `${rounded.toFixed(3)} ${UNITS[unit]}`;
}
