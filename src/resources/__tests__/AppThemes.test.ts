import { AppThemes, themeText } from '../AppThemes';
import { fontFamilyFor, poppinsFonts } from '../fonts';

describe('AppThemes', () => {
  test.each([
    ['lightTheme', 'light', '#DDEAF1', '#FFFFFF', '#D3D3D3', '#000000', '#D3D3D3', '#000000', 'light'],
    ['darkTheme', 'dark', '#011993', '#000000', '#313030', '#D3D3D3', '#313030', '#FFFFFF', 'dark'],
  ] as const)(
    '%s colours',
    (name, brightness, primary, background, canvas, text, bar, title, statusIcons) => {
      const theme = AppThemes[name];
      expect(theme.fontFamily).toBe('Poppins');
      expect(theme.brightness).toBe(brightness);
      expect(theme.colors).toEqual({ primary, background, canvas, text });
      expect(theme.topBar).toMatchObject({
        backgroundColor: bar,
        elevation: 0,
        shadow: false,
        centerTitle: true,
        titleColor: title,
        titleFontSize: 20,
        titleFontWeight: 400,
        statusBarBackground: 'transparent',
        statusBarStyle: statusIcons,
      });
    },
  );

  test('text styles are all weight 200 with the designed sizes', () => {
    const styles = AppThemes.lightTheme.textStyles;
    expect(Object.values(styles).every((style) => style.fontWeight === 200)).toBe(true);
    expect(styles.displayLarge).toEqual({ fontSize: 96, fontWeight: 200, wordSpacing: -1.5 });
    expect(styles.titleSmall).toEqual({ fontSize: 14, fontWeight: 200, wordSpacing: -1.5 });
    expect(styles.labelSmall).toEqual({ fontSize: 10, fontWeight: 200, wordSpacing: 1.5 });
    expect(Object.keys(styles)).toHaveLength(15);
  });

  test('a theme text style resolves to a loaded font face', () => {
    const style = themeText(AppThemes.lightTheme, 'bodyMedium');
    expect(style).toEqual({ fontFamily: 'Poppins_300Light', fontSize: 14, color: '#000000' });
    expect(Object.keys(poppinsFonts)).toContain(style.fontFamily);
  });
});

describe('fontFamilyFor', () => {
  test.each([
    [200, 'Poppins_300Light'],
    [300, 'Poppins_300Light'],
    [400, 'Poppins_400Regular'],
    [500, 'Poppins_500Medium'],
    [600, 'Poppins_600SemiBold'],
    [700, 'Poppins_700Bold'],
    [100, 'Poppins_300Light'],
    [900, 'Poppins_700Bold'],
    [640, 'Poppins_600SemiBold'],
  ])('weight %p uses %p', (weight, family) => {
    expect(fontFamilyFor(weight)).toBe(family);
    expect(poppinsFonts).toHaveProperty(family);
  });
});
