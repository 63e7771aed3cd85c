import { argbToHex, contrastRatio, over, readableShade } from './color';

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#1354B7', '#FFFFFF', 7.05],
    ['#FFFFFF', '#E0E0E0', 1.32],
  ])('%s on %s is %f:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('lays a translucent colour over its background', () => {
    // The bar's item colour, 0xFF1354B7 at alpha 128, over white.
    expect(over('#1354B7', 128 / 255, '#FFFFFF')).toBe('#89A9DB');
    expect(argbToHex(0x801354b7)).toBe('#1354B7');
  });

  it.each([
    // colour, other, minimum, shade
    ['#1B891B', '#FFFFFF', 4.5, '#1B891B'],
    ['#89A9DB', '#FFFFFF', 4.5, '#4376C6'],
    ['#BCA600', '#FFFFFF', 4.5, '#867700'],
    ['#FFFFFF', '#E0E0E0', 4.5, '#636363'],
    ['#FF6584', '#FFFFFF', 3, '#FF597B'],
    ['#0C2049', '#000000', 4.5, '#396FDE'],
  ])('%s next to %s at %f:1 becomes %s', (colour, other, minimum, shade) => {
    const found = readableShade(colour, other, minimum);
    expect(found).toBe(shade);
    expect(contrastRatio(found, other)).toBeGreaterThanOrEqual(minimum);
  });

  it('refuses what no colour can reach', () => {
    expect(() => readableShade('#808080', '#FFFFFF', 22)).toThrow('No shade');
    expect(() => contrastRatio('white', '#000000')).toThrow('Not a #RRGGBB colour');
  });
});
