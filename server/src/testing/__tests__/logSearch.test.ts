import { holdsNumber } from '../logSearch';

describe('finding a code in a log', () => {
  it.each([
    ['"msg":"code for a@b.ng: 000000 (Verify)"', true],
    ['use the code 482913.', true],
    ['{"code":"482913"}', true],
    ['"responseTime":1.5581480000000738', false],
    ['"responseTime":482913.25', false],
    ['id 14829130', false],
  ])('%s holds it: %s', (text, expected) => {
    const code = text.includes('000000') ? '000000' : '482913';
    expect(holdsNumber(text, code)).toBe(expected);
  });
});
