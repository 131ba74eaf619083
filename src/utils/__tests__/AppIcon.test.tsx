import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import AppIcon from '../AppIcon';

describe('AppIcon', () => {
  // A wrong code point draws some other Material glyph without any error, so check each one.
  it.each(Object.entries(AppIcon.getRawGlyphMap()))(
    'draws %s with the Material Icons glyph',
    (name, code) => {
      expect(code).toBe(MaterialIcons.getRawGlyphMap()[name as keyof typeof MaterialIcons.glyphMap]);
    },
  );
});
