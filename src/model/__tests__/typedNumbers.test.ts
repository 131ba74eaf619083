import {
  AMOUNT_PROBLEM,
  bareNumberText,
  NO_QUANTITY_PROBLEM,
  readAmount,
  readQuantity,
  readStock,
  TOO_LARGE_PROBLEM,
  WHOLE_NUMBER_PROBLEM,
  ZERO_AMOUNT_PROBLEM,
  type TypedNumber,
} from '../typedNumbers';

const value = (v: number): TypedNumber => ({ value: v });
const problem = (message: string): TypedNumber => ({ problem: message });

describe('prices as people type them', () => {
  test.each([
    ['2000', value(2000)],
    ['2,000', value(2000)],
    ['₦12,500.50', value(12500.5)],
    ['₦12,500', value(12500)],
    ['₦ 12 500', value(12500)],
    ['  1,250,000.05 ', value(1250000.05)],
    ['1500.0', value(1500)],
    ['0.5', value(0.5)],
    ['007', value(7)],
    ['0', problem(ZERO_AMOUNT_PROBLEM)],
    ['₦0.00', problem(ZERO_AMOUNT_PROBLEM)],
    ['', problem(AMOUNT_PROBLEM)],
    ['cheap', problem(AMOUNT_PROBLEM)],
    ['12.505', problem(AMOUNT_PROBLEM)],
    ['2,00', problem(AMOUNT_PROBLEM)],
    ['20,00.50', problem(AMOUNT_PROBLEM)],
    ['1,2345', problem(AMOUNT_PROBLEM)],
    ['-500', problem(AMOUNT_PROBLEM)],
    ['12,500₦', problem(AMOUNT_PROBLEM)],
    ['₦₦500', problem(AMOUNT_PROBLEM)],
    ['1e3', problem(AMOUNT_PROBLEM)],
    ['2.', problem(AMOUNT_PROBLEM)],
  ])('%p → %p', (typed, expected) => {
    expect(readAmount(typed)).toEqual(expected);
  });

  test('digits past what a number holds are refused, not read as infinity', () => {
    expect(readAmount('9'.repeat(400))).toEqual(problem(TOO_LARGE_PROBLEM));
  });
});

describe('quantities and stock as people type them', () => {
  test.each([
    ['3', value(3), value(3)],
    [' 1,000 ', value(1000), value(1000)],
    ['12 000', value(12000), value(12000)],
    ['0', problem(NO_QUANTITY_PROBLEM), value(0)],
    ['2.5', problem(WHOLE_NUMBER_PROBLEM), problem(WHOLE_NUMBER_PROBLEM)],
    ['2.0', problem(WHOLE_NUMBER_PROBLEM), problem(WHOLE_NUMBER_PROBLEM)],
    ['twenty', problem(WHOLE_NUMBER_PROBLEM), problem(WHOLE_NUMBER_PROBLEM)],
    ['-1', problem(WHOLE_NUMBER_PROBLEM), problem(WHOLE_NUMBER_PROBLEM)],
    ['₦5', problem(WHOLE_NUMBER_PROBLEM), problem(WHOLE_NUMBER_PROBLEM)],
    ['1,00', problem(WHOLE_NUMBER_PROBLEM), problem(WHOLE_NUMBER_PROBLEM)],
    ['', problem(WHOLE_NUMBER_PROBLEM), problem(WHOLE_NUMBER_PROBLEM)],
    ['12345678901234567890', problem(TOO_LARGE_PROBLEM), problem(TOO_LARGE_PROBLEM)],
  ])('%p → quantity %p, stock %p', (typed, quantity, stock) => {
    expect([readQuantity(typed), readStock(typed)]).toEqual([quantity, stock]);
  });
});

describe('the text a number is sent as', () => {
  test.each([
    ['2500.50', '2500.50'],
    ['₦12,500.50', '12500.50'],
    [' 1,200 ', '1200'],
    ['0', '0'],
    ['twenty', 'twenty'],
    ['12.505', '12.505'],
  ])('%p → %p', (typed, sent) => {
    expect(bareNumberText(typed)).toBe(sent);
  });
});
