/** The translation function as the screens and their helpers receive it. */
export type Translate = (key: string) => string;

/** What an error says, to follow a translated message. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
