const two = (n: number) => String(n).padStart(2, '0');

/**
 * ISO 8601 extended form in local time without a zone designator, with milliseconds. JavaScript dates
 * carry no microseconds, so the optional microsecond digits never appear.
 */
export function toIsoLocalText(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}
