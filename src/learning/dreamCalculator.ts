// The Millionaire Dream calculator's rules: how typed inputs are cleaned and tied to each other,
// the checks before a calculation, the calculation itself and the stored form of the inputs.
import {
  dreamCommafy,
  fixedDecimals,
  numberWithCommas,
  readCommaWhole,
  readDecimal,
  readWhole,
} from '../rules/numberRules';
import type { DreamData } from '../model/types';

/**
 * The inputs as the fields hold them, which is also their stored form: amounts with thousands
 * commas, the age as a number once typed.
 */
export type DreamInputs = DreamData;

export type DreamField = keyof DreamInputs;

/** Stored order of the inputs. */
export const DREAM_FIELDS: readonly DreamField[] = [
  'DreamAmount',
  'Myage',
  'Initial_capital',
  'Yearly_invest',
  'Monthly_income',
  'Monthly_expense',
  'InvestmentReturnAnnum',
];

export const DREAM_DEFAULTS: Readonly<DreamInputs> = {
  DreamAmount: '1,000,000',
  Myage: 30,
  Initial_capital: '500,000',
  Yearly_invest: '24,000',
  Monthly_income: '5,000',
  Monthly_expense: '3,000',
  InvestmentReturnAnnum: '5.00',
};

export const INFLATION_FACTOR = 1.02;
export const DREAM_AMOUNT_MAX_LENGTH = 13;
/** Returns whose whole-number part is below this are refused. */
export const LOWEST_RETURN = 2;

export const DREAM_MESSAGES = {
  wrongAge: 'Wrong age',
  initialCapital: '$ initial capital can not be<0 & smaller than dream amount',
  toInvest: '$ to invest can not be <0',
  lowReturn: 'Wrong value, Minimun value is 2% / year',
  noReturn: 'Please provide investment return p.a.',
  notAnAmount: 'Please enter amounts in whole dollars, with digits only',
} as const;

/** The amounts the player types; each may hold digits and thousands commas only. */
const TYPED_AMOUNTS = [
  'DreamAmount',
  'Initial_capital',
  'Monthly_income',
  'Monthly_expense',
] as const;

export interface DreamResults {
  ageAtDream: number;
  monthlyPassiveIncome: number;
  monthlyFutureExpense: number;
  survivalYears: number;
}

/** Amount fields hold whole dollars only: every "-" and "." goes, the rest is regrouped. */
function stripAmount(text: string): string {
  return text.replace(/[-.]/g, '');
}

/** Step for Dream Amount and Initial Capital: whole dollars with thousands commas. */
export function cleanAmount(text: string): string {
  return text === '' ? '' : dreamCommafy(stripAmount(text));
}

/** Step for the age: "." removed, then read as a whole number; a text with no number yet stays. */
export function cleanAge(text: string): number | string {
  const rest = text.replace(/\./g, '');
  if (rest === '') return '';
  const age = readWhole(rest);
  // Keep what was typed (a lone "-") until it reads as a number, so that "-5" can be entered.
  return Number.isNaN(age) ? rest : age;
}

/** Step for the return: cut after the second character behind the first ".". */
export function cutReturn(text: string): string {
  const point = text.indexOf('.');
  return point < 0 ? text : text.slice(0, point + 3);
}

/** The whole-dollar value of an amount field, commas removed; 0 when it holds nothing readable. */
function amountOrZero(text: string): number {
  const value = readCommaWhole(text);
  return Number.isNaN(value) ? 0 : value;
}

function sameAsDefault(field: DreamField, value: number | string): boolean {
  if (field === 'Myage') return value !== '' && Number(value) === DREAM_DEFAULTS.Myage;
  return value === DREAM_DEFAULTS[field];
}

/** True when every input holds its default. */
export function isDefaultInputs(inputs: DreamInputs): boolean {
  return DREAM_FIELDS.every((field) => sameAsDefault(field, inputs[field]));
}

export interface FieldChange {
  inputs: DreamInputs;
  /** The new state of the default flag. */
  isDefault: boolean;
}

/**
 * Applies what the player typed into one field: cleans and regroups it, derives the fields tied
 * to it, and works out the default flag. The changed field counts for the flag as typed after
 * the removals and before any regrouping; the derived fields count with their earlier values.
 */
export function changeField(before: DreamInputs, field: DreamField, typed: string): FieldChange {
  const inputs: DreamInputs = { ...before };
  let asTyped: number | string;
  switch (field) {
    case 'DreamAmount':
    case 'Initial_capital':
      asTyped = typed === '' ? '' : stripAmount(typed);
      inputs[field] = cleanAmount(typed);
      break;
    case 'Yearly_invest': {
      asTyped = typed === '' ? '' : stripAmount(typed);
      inputs.Yearly_invest = cleanAmount(typed);
      if (inputs.Yearly_invest === '') {
        inputs.Monthly_income = '0';
        inputs.Monthly_expense = '0';
      } else {
        // 40 % of the income is saved: income 5Y/24 a month, expense Y/8.
        const yearly = amountOrZero(inputs.Yearly_invest);
        inputs.Monthly_income = numberWithCommas(readWhole((5 * yearly) / 24));
        inputs.Monthly_expense = numberWithCommas(readWhole(yearly / 8));
      }
      break;
    }
    case 'Monthly_income':
    case 'Monthly_expense': {
      asTyped = typed === '' ? '' : stripAmount(typed);
      inputs[field] = cleanAmount(typed);
      if (typed === '') {
        inputs.Yearly_invest = '0';
      } else {
        const saving = amountOrZero(inputs.Monthly_income) - amountOrZero(inputs.Monthly_expense);
        inputs.Yearly_invest = numberWithCommas(readWhole(12 * saving));
      }
      break;
    }
    case 'Myage':
      asTyped = typed === '' ? '' : typed.replace(/\./g, '');
      inputs.Myage = cleanAge(typed);
      break;
    case 'InvestmentReturnAnnum':
      asTyped = typed === '' ? '' : cutReturn(typed);
      inputs.InvestmentReturnAnnum = asTyped;
      break;
  }
  const isDefault =
    sameAsDefault(field, asTyped) &&
    DREAM_FIELDS.every((other) => other === field || sameAsDefault(other, before[other]));
  return { inputs, isDefault };
}

/** The age as a number for the checks; an empty or unreadable age counts as 0. */
function ageForCheck(age: number | string): number {
  const value = typeof age === 'number' ? age : readWhole(age);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * The checks before a calculation, in order; the message of the first that fails, or null.
 * An empty amount reads as not-a-number and passes the amount checks.
 */
export function checkDreamInputs(inputs: DreamInputs): string | null {
  const age = ageForCheck(inputs.Myage);
  if (age <= 1 || age > 200) return DREAM_MESSAGES.wrongAge;
  if (TYPED_AMOUNTS.some((field) => !/^[\d,]*$/.test(String(inputs[field])))) {
    return DREAM_MESSAGES.notAnAmount;
  }
  const initial = readCommaWhole(inputs.Initial_capital);
  const dream = readCommaWhole(inputs.DreamAmount);
  if (initial < 0 || initial >= dream) return DREAM_MESSAGES.initialCapital;
  if (readCommaWhole(inputs.Yearly_invest) <= 0) return DREAM_MESSAGES.toInvest;
  const returnText = inputs.InvestmentReturnAnnum;
  if (returnText !== '') {
    // A return whose whole-number part is below 2 % (or that has none, such as ".5") cannot be
    // calculated with: the yearly rate would be 0 or meaningless.
    const whole = readWhole(returnText);
    if (Number.isNaN(whole) || whole < LOWEST_RETURN) return DREAM_MESSAGES.lowReturn;
  }
  if (returnText === '') return DREAM_MESSAGES.noReturn;
  return null;
}

/**
 * The results for a set of inputs. The years use the whole-number part of the return; the
 * passive income uses its decimals after "Calculate" (`passiveReturn` 'decimal') and only its
 * whole-number part when the screen reopens with stored inputs ('whole').
 */
export function calculateDream(
  inputs: DreamInputs,
  passiveReturn: 'decimal' | 'whole',
): DreamResults {
  const dream = readCommaWhole(inputs.DreamAmount);
  const initial = readCommaWhole(inputs.Initial_capital);
  const yearly = readCommaWhole(inputs.Yearly_invest);
  const expense = readCommaWhole(inputs.Monthly_expense);
  const age = typeof inputs.Myage === 'number' ? inputs.Myage : readWhole(inputs.Myage);
  const r = readWhole(inputs.InvestmentReturnAnnum) / 100;
  const h = yearly / r;
  const n = Math.log((dream + h) / (initial + h)) / Math.log(1 + r);
  const passiveRate =
    passiveReturn === 'decimal'
      ? readDecimal(inputs.InvestmentReturnAnnum)
      : readWhole(inputs.InvestmentReturnAnnum);
  return {
    ageAtDream: n + age,
    monthlyPassiveIncome: (dream * (passiveRate / 100)) / 12,
    monthlyFutureExpense: expense * Math.pow(INFLATION_FACTOR, n),
    survivalYears: dream / (12 * expense),
  };
}

/** A result figure on screen: two decimals; a dash when there is no finite number. */
export function formatResult(value: number | undefined): string {
  if (value === undefined) return '';
  return Number.isFinite(value) ? fixedDecimals(value, 2) : '-';
}

export type DreamStatus = 'Dependent' | 'Independent';

/** Net passive income a month, and whether it keeps the saver; no status without a finite net. */
export function netPassiveIncome(results: DreamResults): {
  net: number;
  status: DreamStatus | null;
} {
  const net = results.monthlyPassiveIncome - results.monthlyFutureExpense;
  if (!Number.isFinite(net)) return { net, status: null };
  return { net, status: net < 0 ? 'Dependent' : 'Independent' };
}

/** The stored record of the inputs, fields in their stored order, each exactly as held. */
export function toDreamData(inputs: DreamInputs): DreamData {
  const record: Record<string, number | string> = {};
  for (const field of DREAM_FIELDS) record[field] = inputs[field];
  // The age is stored as the number the field holds, as earlier versions of the app did.
  return record as unknown as DreamData;
}

/**
 * Inputs from a stored record; a field that is missing or of the wrong kind keeps its default.
 * Null when there is no usable record at all.
 */
export function fromDreamData(record: unknown): DreamInputs | null {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return null;
  const stored = record as Record<string, unknown>;
  const inputs: DreamInputs = { ...DREAM_DEFAULTS };
  let found = false;
  for (const field of DREAM_FIELDS) {
    const value = stored[field];
    if (field === 'Myage') {
      if (typeof value === 'number' && Number.isFinite(value)) {
        inputs.Myage = value;
        found = true;
      } else if (typeof value === 'string') {
        inputs.Myage = cleanAge(value);
        found = true;
      }
    } else if (typeof value === 'string') {
      inputs[field] = value;
      found = true;
    }
  }
  return found ? inputs : null;
}

/** The text a field shows. */
export function fieldText(value: number | string): string {
  return typeof value === 'number' ? String(value) : value;
}
