/** Letters that carry their mark inside the letter itself, so that decomposition leaves them as they are. */
const STROKED: Record<string, string> = { ø: 'o', Ø: 'O', ł: 'l', Ł: 'L', đ: 'd', Đ: 'D', ħ: 'h', Ħ: 'H' };

/** Replaces each accented Latin letter by its base letter (é → e, Ç → C); other scripts are left alone. */
export function withoutDiacritics(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[øØłŁđĐħĦ]/g, (letter) => STROKED[letter])
    .normalize('NFC');
}
