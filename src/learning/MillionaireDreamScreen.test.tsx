/*
 * These tests run the savings calculator against the mocked device storage, which is emptied
 * before each of them. The helpers type into a field or read it back by its record name, and read
 * results by test id. Most tests start from `opened`, which waits for the age worked out from the
 * defaults; a reopened screen with a stored record has another age and is awaited separately.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { STORE_KEYS } from '../model/paths';
import { ToastProvider } from '../ui/Toast';
import { EXPENSE_TOOLTIP, MillionaireDreamScreen } from './MillionaireDreamScreen';

/**
 * The two faces of the Default button: blue while the inputs are the defaults, pink otherwise.
 */
const BLUE = '#1565c0';
const PINK = '#c2185b';

/**
 * The provider is needed because the screen shows refusals through `useToast`.
 */
function open() {
  const navigation = { goBack: jest.fn() };
  const props = { navigation, route: { key: 'MillionaireDream', name: 'MillionaireDream' } } as any;
  const view = render(
    <ToastProvider>
      <MillionaireDreamScreen {...props} />
    </ToastProvider>,
  );
  return { navigation, ...view };
}

async function opened() {
  const result = open();
  // Until there are results the line has no age in it, so finding this text means the first
  // calculation is on screen.
  await screen.findByText('I will have $1,000,000 at 38.45 Years Old');
  return result;
}

function type(field: string, text: string) {
  fireEvent.changeText(screen.getByTestId(`dream-input-${field}`), text);
}

function field(name: string) {
  return screen.getByTestId(`dream-input-${name}`).props.value;
}

/**
 * Works for texts whose content is one joined string; JSX made of several pieces would give an
 * array here.
 */
function text(testID: string) {
  return screen.getByTestId(testID).props.children;
}

async function storedRecord() {
  const stored = await AsyncStorage.getItem(STORE_KEYS.dreamData);
  return stored === null ? null : JSON.parse(stored);
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('opens with the defaults and their results', async () => {
  await opened();
  // 1,000,000 at 5% a year is 50,000, and a twelfth of that is 4166.67.
  expect(text('result-passive')).toBe('$4166.67');
  expect(text('result-future')).toBe('$3546.39');
  // The net comes from unrounded figures: subtracting the two rounded ones above would give
  // 620.28.
  expect(text('result-net')).toBe('$620.27 /mth');
  expect(text('result-status')).toBe('Independent');
  expect(screen.getByLabelText('Happy face')).toBeTruthy();
  // 1,000,000 divided by a yearly expense of 12 times 3,000 lasts 27.78 years.
  expect(text('result-survive')).toBe('27.78');
  for (const hint of ['$ 1,000,000', '30 Years Old', '$ 500,000', '$ 24,000 / Yrs', '5.00% / Yr']) {
    expect(screen.getByText(hint)).toBeTruthy();
  }
  expect(field('Myage')).toBe('30');
  expect(screen.getByTestId('default-button')).toHaveStyle({ backgroundColor: BLUE });
});

test('a calculation is stored and its inputs come back when the screen opens again', async () => {
  const first = await opened();
  type('InvestmentReturnAnnum', '5.505');
  type('Myage', '35');
  expect(field('InvestmentReturnAnnum')).toBe('5.50');
  fireEvent.press(screen.getByTestId('calculate-button'));
  // The dream is still 8.45 years away: 30 gave 38.45, so 35 gives 43.45.
  expect(text('result-age-line')).toBe('I will have $1,000,000 at 43.45 Years Old');
  expect(text('result-passive')).toBe('$4583.33');
  // The record is written asynchronously; this lets the write finish before it is read back.
  await act(async () => {});
  // The age is stored as a number, the other inputs as the text shown, thousands separators
  // included.
  expect(await storedRecord()).toEqual({
    DreamAmount: '1,000,000',
    Myage: 35,
    Initial_capital: '500,000',
    Yearly_invest: '24,000',
    Monthly_income: '5,000',
    Monthly_expense: '3,000',
    InvestmentReturnAnnum: '5.50',
  });
  first.unmount();

  open();
  await screen.findByText('I will have $1,000,000 at 43.45 Years Old');
  expect(field('InvestmentReturnAnnum')).toBe('5.50');
  expect(field('Myage')).toBe('35');
  // Reopened, only the whole-number part of the return counts for the passive income.
  expect(text('result-passive')).toBe('$4166.67');
  expect(screen.getByTestId('default-button')).toHaveStyle({ backgroundColor: PINK });
});

test('typing ties the fields together, and Default puts the inputs back but not the results', async () => {
  await opened();
  // 30,000 a year is 2,500 a month. At a savings ratio of 40% that takes an income of 6,250, which
  // leaves 3,750 for expenses.
  type('Yearly_invest', '30000');
  expect([field('Yearly_invest'), field('Monthly_income'), field('Monthly_expense')]).toEqual([
    '30,000',
    '6,250',
    '3,750',
  ]);
  type('DreamAmount', '2500000-.');
  expect(field('DreamAmount')).toBe('2,500,000');
  // The amount in this line follows the typing at once, while the age waits for Calculate.
  expect(text('result-age-line')).toBe('I will have $2,500,000 at 38.45 Years Old');
  expect(screen.getByTestId('default-button')).toHaveStyle({ backgroundColor: PINK });

  fireEvent.press(screen.getByTestId('calculate-button'));
  const age = text('result-age-line');
  expect(age).not.toBe('I will have $2,500,000 at 38.45 Years Old');

  fireEvent.press(screen.getByTestId('default-button'));
  expect(screen.getByTestId('default-button')).toHaveStyle({ backgroundColor: BLUE });
  expect(field('Yearly_invest')).toBe('24,000');
  expect(field('DreamAmount')).toBe('1,000,000');
  // Still 5% of 2,500,000 over twelve months, although the input is back at 1,000,000.
  expect(text('result-passive')).toBe('$10416.67');
});

describe('refused calculations', () => {
  // The toast leaves after a delay, which fake timers let the test skip; real ones return for the
  // tests that follow.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // An expense of 6,000 exceeds the income of 5,000. A capital of 1,000,000 equals the dream
  // amount and is refused too, so it has to be strictly smaller.
  test.each<[string, string, string]>([
    ['Monthly_expense', '6000', '$ to invest can not be <0'],
    ['Myage', '-5', 'Wrong age'],
    ['Myage', '201', 'Wrong age'],
    ['Initial_capital', '1000000', '$ initial capital can not be<0 & smaller than dream amount'],
    ['InvestmentReturnAnnum', '1.5', 'Wrong value, Minimun value is 2% / year'],
    ['InvestmentReturnAnnum', '', 'Please provide investment return p.a.'],
  ])('%p typed as %p: %p', async (name, typed, message) => {
    await opened();
    type(name, typed);
    fireEvent.press(screen.getByTestId('calculate-button'));
    expect(screen.getByTestId('toast')).toHaveTextContent(message);
    // A refusal leaves the earlier results on screen and stores nothing.
    expect(text('result-passive')).toBe('$4166.67');
    expect(await storedRecord()).toBeNull();
    act(() => jest.advanceTimersByTime(2100));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

test('empty amounts show a dash instead of a number', async () => {
  await opened();
  type('Yearly_invest', '');
  // An empty yearly amount is not refused; the results that depend on it simply have no number.
  fireEvent.press(screen.getByTestId('calculate-button'));
  expect(text('result-age-line')).toBe('I will have $1,000,000 at - Years Old');
  expect(text('result-future')).toBe('$-');
  expect(text('result-status')).toBe('-');
  expect(screen.queryByLabelText('Happy face')).toBeNull();
});

test('an unreadable stored record means the defaults', async () => {
  // Stored before the screen opens, because the record is read when it mounts.
  await AsyncStorage.setItem(STORE_KEYS.dreamData, '{not json');
  await opened();
  expect(field('DreamAmount')).toBe('1,000,000');
});

test('the information icon opens its tip and the back arrow goes back', async () => {
  const { navigation } = await opened();
  fireEvent.press(screen.getByLabelText('About monthly expense'));
  expect(screen.getByTestId('tooltip')).toHaveTextContent(EXPENSE_TOOLTIP);
  fireEvent.press(screen.getByTestId('tooltip-close'));
  expect(screen.queryByTestId('tooltip')).toBeNull();
  fireEvent.press(screen.getByLabelText('Go back'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
