/** A day of the week as `Date.getDay()` counts it: 0 Sunday … 6 Saturday. */
export type WeekDay = 0 | 1 | 2 | 3 | 4 | 5 | 6;

interface WeekInfo {
  firstDay: number;
}

/** Newer engines give the week through a method, older ones through a property. */
function weekInfoOf(locale: Intl.Locale): WeekInfo | undefined {
  const holder = locale as Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };
  return typeof holder.getWeekInfo === 'function' ? holder.getWeekInfo() : holder.weekInfo;
}

/**
 * The first day of the week where the learner lives: the device's own locale when it speaks the
 * interface language ("en-GB" starts on Monday, "en-US" on Sunday), else the language's usual one.
 * Monday, as ISO 8601 has it, when the engine cannot tell.
 */
export function firstDayOfWeek(languageCode: string, deviceLocales: readonly string[] = []): WeekDay {
  const device = deviceLocales.find((l) => l.toLowerCase().split(/[-_]/)[0] === languageCode);
  const day = [device, languageCode]
    .map((tag) => {
      try {
        return tag === undefined ? undefined : weekInfoOf(new Intl.Locale(tag))?.firstDay;
      } catch {
        return undefined;
      }
    })
    .find((d) => d !== undefined);
  if (typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > 7) return 1;
  return (day % 7) as WeekDay;
}
