/**
 * Formats a moment in the phone's local time by a pattern of the fields yyyy, yy, MM, dd, HH,
 * mm and ss (any other character is kept as it is), e.g. "HH:mm - dd/MM/yyyy".
 */
export function formatDatePattern(time: Date, pattern: string): string {
  const parts = localParts(time);
  return pattern.replace(/yyyy|yy|MM|dd|HH|mm|ss/g, (field) => parts[field as Field]);
}

type Field = 'yyyy' | 'yy' | 'MM' | 'dd' | 'HH' | 'mm' | 'ss';

// One formatter for the app's life: building an Intl formatter is the costly part.
let formatter: Intl.DateTimeFormat | undefined;

function localParts(time: Date): Record<Field, string> {
  if (Number.isNaN(time.getTime())) throw new RangeError('A date to format must be a valid moment.');
  formatter ??= new Intl.DateTimeFormat('en-GB', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  const found: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of formatter.formatToParts(time)) found[part.type] = part.value;
  const year = (found.year ?? '').padStart(4, '0');
  return {
    yyyy: year,
    yy: year.slice(-2),
    MM: found.month ?? '',
    dd: found.day ?? '',
    HH: found.hour ?? '',
    mm: found.minute ?? '',
    ss: found.second ?? '',
  };
}
