/** @jest-environment node */
import {
  calculateDream,
  changeField,
  checkDreamInputs,
  cleanAge,
  cleanAmount,
  cutReturn,
  DREAM_DEFAULTS,
  DREAM_MESSAGES,
  DreamField,
  DreamInputs,
  formatResult,
  fromDreamData,
  isDefaultInputs,
  netPassiveIncome,
  toDreamData,
} from './dreamCalculator';

/**
 * Each call returns a new copy, so a test that changes its inputs cannot affect the shared
 * constant. A shallow spread is enough because every field is a plain text or number.
 */
const defaults = (): DreamInputs => ({ ...DREAM_DEFAULTS });
/**
 * The patch is set directly, without deriving the tied fields. Tests can therefore start from
 * combinations that changeField itself would not produce.
 */
const withInputs = (patch: Partial<DreamInputs>): DreamInputs => ({ ...defaults(), ...patch });

/**
 * Runs the figures through the same formatting as the screen but skips checkDreamInputs, so inputs
 * the checks would refuse can be calculated here too.
 */
function shown(inputs: DreamInputs, passive: 'decimal' | 'whole') {
  const results = calculateDream(inputs, passive);
  const { net, status } = netPassiveIncome(results);
  return {
    age: formatResult(results.ageAtDream),
    passive: formatResult(results.monthlyPassiveIncome),
    future: formatResult(results.monthlyFutureExpense),
    net: formatResult(net),
    status,
    survive: formatResult(results.survivalYears),
  };
}

describe('field cleaning', () => {
  test.each<[string, string]>([
    ['2500000', '2,500,000'],
    ['1,0000', '10,000'],
    ['1,000,000.', '1,000,000'],
    ['-500', '500'],
    ['12.5', '125'],
    ['', ''],
    ['.', ''],
  ])('amount %p becomes %p', (typed, field) => {
    // The point is dropped, not rounded at, so 12.5 turns into 125. A text left with nothing after
    // the removals stays empty instead of becoming 0.
    expect(cleanAmount(typed)).toBe(field);
  });

  test.each<[string, number | string]>([
    ['30', 30],
    ['030', 30],
    ['3.5', 35],
    ['-5', -5],
    ['-', '-'],
    ['.', ''],
    ['', ''],
  ])('age %p becomes %p', (typed, age) => {
    // toBe also tells the number 30 from the text '30'. Only a text that does not yet read as a
    // number stays a text.
    expect(cleanAge(typed)).toBe(age);
  });

  test.each<[string, string]>([
    ['5.123', '5.12'],
    ['5.5', '5.5'],
    ['5.', '5.'],
    ['12', '12'],
    ['.4567', '.45'],
    ['-3.999', '-3.99'],
  ])('return %p becomes %p', (typed, field) => {
    // The cut is a slice, never a rounding: in '-3.999' the point is at index 2, so the first five
    // characters remain. A trailing point survives so that decimals can still be typed.
    expect(cutReturn(typed)).toBe(field);
  });
});

describe('fields tied by the savings ratio', () => {
  test.each<[string, string, string, string]>([
    ['30000', '30,000', '6,250', '3,750'],
    ['25000', '25,000', '5,208', '3,125'],
    ['24,000', '24,000', '5,000', '3,000'],
    ['', '', '0', '0'],
  ])('yearly %p shows %p with income %p and expense %p', (typed, yearly, income, expense) => {
    // For 25,000 the income is 5 × 25,000 / 24 = 5,208.33, kept as 5,208, and the expense is
    // 25,000 / 8 = 3,125. Working back from these would give 24,996, so the yearly amount must
    // stay as entered.
    const { inputs } = changeField(defaults(), 'Yearly_invest', typed);
    expect(inputs).toEqual(
      withInputs({ Yearly_invest: yearly, Monthly_income: income, Monthly_expense: expense }),
    );
  });

  test.each<[DreamField, string, Partial<DreamInputs>]>([
    ['Monthly_expense', '6000', { Monthly_expense: '6,000', Yearly_invest: '-12,000' }],
    ['Monthly_income', '10000', { Monthly_income: '10,000', Yearly_invest: '84,000' }],
    ['Monthly_income', '', { Monthly_income: '', Yearly_invest: '0' }],
    ['Monthly_expense', '', { Monthly_expense: '', Yearly_invest: '0' }],
    // Not empty as typed: the field is cleaned to nothing, which counts as 0.
    ['Monthly_income', '.', { Monthly_income: '', Yearly_invest: '-36,000' }],
    ['Monthly_expense', '-', { Monthly_expense: '', Yearly_invest: '60,000' }],
  ])('%p typed as %p gives %p', (field, typed, patch) => {
    // A truly empty text sets the yearly investment straight to 0, while '.' goes through the
    // subtraction: 12 × (0 - 3,000) = -36,000.
    expect(changeField(defaults(), field, typed).inputs).toEqual(withInputs(patch));
  });

  test('an empty income counts as 0 for the yearly investment', () => {
    // The income is emptied by the patch, so the yearly investment still holds 24,000 until the
    // expense changes; then it becomes 12 × (0 - 100).
    const start = withInputs({ Monthly_income: '' });
    expect(changeField(start, 'Monthly_expense', '100').inputs.Yearly_invest).toBe('-1,200');
  });

  test.each<[DreamField, string]>([
    ['DreamAmount', 'abc'],
    ['Initial_capital', '5e5'],
    ['Monthly_income', '5 000'],
    ['Monthly_expense', '$3,000'],
  ])('%p typed as %p is refused: amounts are digits only', (field, typed) => {
    const { inputs } = changeField(defaults(), field, typed);
    // Cleaning strips only "-" and ".", so other stray characters reach the check. The message is
    // spelled out here, so a change to its wording fails this test.
    expect(checkDreamInputs(inputs)).toBe(
      'Please enter amounts in whole dollars, with digits only',
    );
  });

  test('income 5,000 with expense 6,000 cannot be calculated', () => {
    const { inputs } = changeField(defaults(), 'Monthly_expense', '6,000');
    expect(inputs.Yearly_invest).toBe('-12,000');
    // The derived yearly investment is not among the amounts tested for digits only, so its minus
    // sign gets past that check and the sign check refuses it.
    expect(checkDreamInputs(inputs)).toBe(DREAM_MESSAGES.toInvest);
  });
});

describe('the default flag', () => {
  test.each<[DreamInputs, DreamField, string, boolean]>([
    [defaults(), 'InvestmentReturnAnnum', '5.00', true],
    [defaults(), 'InvestmentReturnAnnum', '5.0', false],
    [defaults(), 'Myage', '30', true],
    [defaults(), 'Myage', '31', false],
    // Compared as typed, before the commas are put back.
    [defaults(), 'DreamAmount', '1000000', false],
    [defaults(), 'DreamAmount', '1,000,000', true],
    [defaults(), 'DreamAmount', '1,000,000.', true],
    [withInputs({ Myage: 31 }), 'InvestmentReturnAnnum', '5.00', false],
    // The derived fields count with their values from before the change.
    [withInputs({ Monthly_income: '6,250' }), 'Yearly_invest', '24,000', false],
    [withInputs({ Yearly_invest: '30,000' }), 'Monthly_income', '5,000', false],
    [defaults(), 'Monthly_income', '5,000', true],
  ])('from %p, %p typed as %p: %p', (start, field, typed, expected) => {
    // With an earlier income of 6,250, typing 24,000 a year derives 5,000 and 3,000, so every
    // input ends at its default. The flag is still false because it looks at the old income.
    expect(changeField(start, field, typed).isDefault).toBe(expected);
  });

  test('the defaults are recognised, with the age stored as a number or a text', () => {
    expect(isDefaultInputs(defaults())).toBe(true);
    expect(isDefaultInputs(withInputs({ Myage: '30' }))).toBe(true);
    expect(isDefaultInputs(withInputs({ Myage: '' }))).toBe(false);
    // The return is compared as text, unlike the age, so an equal value written differently is not
    // the default.
    expect(isDefaultInputs(withInputs({ InvestmentReturnAnnum: '5' }))).toBe(false);
  });
});

describe('checks before calculating', () => {
  test.each<[Partial<DreamInputs>, string | null]>([
    [{}, null],
    [{ Myage: 1 }, DREAM_MESSAGES.wrongAge],
    [{ Myage: 200 }, null],
    [{ Myage: 201 }, DREAM_MESSAGES.wrongAge],
    [{ Myage: -5 }, DREAM_MESSAGES.wrongAge],
    [{ Myage: '' }, DREAM_MESSAGES.wrongAge],
    [{ Myage: '-' }, DREAM_MESSAGES.wrongAge],
    [{ Myage: 2 }, null],
    [{ Initial_capital: '1,000,000' }, DREAM_MESSAGES.initialCapital],
    [{ Initial_capital: '1,000,001' }, DREAM_MESSAGES.initialCapital],
    [{ Initial_capital: '0' }, null],
    [{ Yearly_invest: '0' }, DREAM_MESSAGES.toInvest],
    [{ Yearly_invest: '-12,000' }, DREAM_MESSAGES.toInvest],
    [{ InvestmentReturnAnnum: '1.99' }, DREAM_MESSAGES.lowReturn],
    [{ InvestmentReturnAnnum: '0.5' }, DREAM_MESSAGES.lowReturn],
    [{ InvestmentReturnAnnum: '-3' }, DREAM_MESSAGES.lowReturn],
    [{ InvestmentReturnAnnum: '.5' }, DREAM_MESSAGES.lowReturn],
    [{ InvestmentReturnAnnum: '2' }, null],
    [{ InvestmentReturnAnnum: '' }, DREAM_MESSAGES.noReturn],
    // Empty amounts read as not-a-number and pass the amount checks.
    [{ DreamAmount: '', Initial_capital: '', Yearly_invest: '' }, null],
    // The first failing check wins.
    [{ Myage: 0, Yearly_invest: '0', InvestmentReturnAnnum: '' }, DREAM_MESSAGES.wrongAge],
    [{ Initial_capital: '2,000,000', Yearly_invest: '0' }, DREAM_MESSAGES.initialCapital],
    [{ Yearly_invest: '0', InvestmentReturnAnnum: '1' }, DREAM_MESSAGES.toInvest],
  ])('%p: %p', (patch, message) => {
    // Comparisons with not-a-number are false, which is why empty amounts get through. The initial
    // capital must be strictly below the dream amount, and 1.99 is refused because only its whole
    // part, 1, is compared with 2.
    expect(checkDreamInputs(withInputs(patch))).toBe(message);
  });
});

describe('calculation', () => {
  test('the defaults', () => {
    // Here h = 24,000 / 0.05 = 480,000, and ln(1,480,000 / 980,000) / ln(1.05) gives about 8.45
    // years, added to age 30. The net comes from unrounded figures, so it shows 620.27 although
    // the two rounded ones differ by 620.28.
    expect(shown(defaults(), 'decimal')).toEqual({
      age: '38.45',
      passive: '4166.67',
      future: '3546.39',
      net: '620.27',
      status: 'Independent',
      survive: '27.78',
    });
  });

  test('a return of 5.50 counts whole for the years, with decimals for the income only after Calculate', () => {
    const inputs = withInputs({ InvestmentReturnAnnum: '5.50' });
    // The income is 1,000,000 × 0.055 / 12 = 4,583.33, while the years still use 5 %.
    expect(shown(inputs, 'decimal')).toMatchObject({ age: '38.45', passive: '4583.33' });
    expect(shown(inputs, 'whole')).toMatchObject({ age: '38.45', passive: '4166.67' });
  });

  test('a future expense above the passive income means dependent', () => {
    // The yearly investment stays at 24,000 because the patch derives nothing, so the years are
    // unchanged and the expense grows to about 4,728, above the income of 4,166.67.
    const result = shown(withInputs({ Monthly_expense: '4,000' }), 'decimal');
    expect(result.status).toBe('Dependent');
    expect(result.net.startsWith('-')).toBe(true);
  });

  test.each<[Partial<DreamInputs>]>([
    [{ DreamAmount: '' }],
    [{ Yearly_invest: '' }],
    [{ Initial_capital: '' }],
  ])('with %p the figures that have no number show a dash', (patch) => {
    // One unreadable amount makes the number of years not-a-number, which carries into the age,
    // the future expense and the net, and so removes the status.
    const result = shown(withInputs(patch), 'decimal');
    expect(result.age).toBe('-');
    expect(result.status).toBeNull();
  });

  test('a monthly expense of 0 leaves survival years without a number', () => {
    // Dividing the dream amount by 12 × 0 gives Infinity, which formatResult treats like
    // not-a-number.
    const result = shown(withInputs({ Monthly_expense: '0' }), 'decimal');
    expect(result.survive).toBe('-');
    expect(result.future).toBe('0.00');
    expect(result.age).toBe('38.45');
  });

  test('no results yet shows nothing', () => {
    expect(formatResult(undefined)).toBe('');
  });
});

describe('stored inputs', () => {
  test('are written in their order, the age as a number, and read back', () => {
    const inputs = withInputs({ Myage: 42, InvestmentReturnAnnum: '5.50' });
    const text = JSON.stringify(toDreamData(inputs));
    // Comparing the text, not the object, also fixes the key order, which follows the order in
    // which toDreamData fills the record.
    expect(text).toBe(
      '{"DreamAmount":"1,000,000","Myage":42,"Initial_capital":"500,000","Yearly_invest":"24,000",' +
        '"Monthly_income":"5,000","Monthly_expense":"3,000","InvestmentReturnAnnum":"5.50"}',
    );
    expect(fromDreamData(JSON.parse(text))).toEqual(inputs);
  });

  test.each<[unknown, DreamInputs | null]>([
    [null, null],
    ['text', null],
    [[1, 2], null],
    [{}, null],
    [{ Myage: '45' }, withInputs({ Myage: 45 })],
    [{ DreamAmount: 5, Myage: 33 }, withInputs({ Myage: 33 })],
  ])('%p gives %p', (record, inputs) => {
    // One usable field is enough for a result. The numeric DreamAmount is ignored, since amounts
    // must be texts, and the stored age '45' comes back as a number.
    expect(fromDreamData(record)).toEqual(inputs);
  });
});
