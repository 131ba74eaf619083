const realNow = Date.now.bind(Date);
let offset = 0;

/**
 * Moves the clock on by `ms`, as a person takes a moment before pressing again: a form takes two
 * presses this close together on the same values for one double press.
 */
export function aMomentLater(ms = 1000): void {
  offset += ms;
  if (!jest.isMockFunction(Date.now)) jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
}
