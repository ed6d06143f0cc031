// The calculator's data: the inputs, whether they are the defaults, and the results. The stored
// inputs of the last calculation are read once when the screen opens; a calculation stores its
// inputs for the next time.
import { useCallback, useReducer } from 'react';

import { readDreamData, writeDreamData } from '../model/localStore';
import { always, useLoad } from '../model/useLoad';
import {
  calculateDream,
  changeField,
  checkDreamInputs,
  DREAM_DEFAULTS,
  type DreamField,
  type DreamInputs,
  type DreamResults,
  fromDreamData,
  isDefaultInputs,
  toDreamData,
} from './dreamCalculator';

interface CalculatorState {
  inputs: DreamInputs;
  isDefault: boolean;
  /** Null until the stored inputs have been read. */
  results: DreamResults | null;
  /** The player typed before the stored inputs arrived: what was typed wins. */
  touched: boolean;
}

type CalculatorAction =
  | { type: 'opened'; record: unknown }
  | { type: 'typed'; field: DreamField; text: string }
  | { type: 'defaults' }
  | { type: 'calculated'; results: DreamResults };

const initialState: CalculatorState = {
  inputs: { ...DREAM_DEFAULTS },
  isDefault: true,
  results: null,
  touched: false,
};

export function calculatorReducer(
  state: CalculatorState,
  action: CalculatorAction,
): CalculatorState {
  switch (action.type) {
    case 'opened': {
      const stored = state.touched ? null : fromDreamData(action.record);
      const inputs = stored ?? state.inputs;
      return {
        ...state,
        inputs,
        isDefault: stored === null ? state.isDefault : isDefaultInputs(inputs),
        results: calculateDream(inputs, 'whole'),
      };
    }
    case 'typed': {
      const change = changeField(state.inputs, action.field, action.text);
      return { ...state, inputs: change.inputs, isDefault: change.isDefault, touched: true };
    }
    case 'defaults':
      return { ...state, inputs: { ...DREAM_DEFAULTS }, isDefault: true };
    case 'calculated':
      return { ...state, results: action.results };
  }
}

export function useDreamCalculator() {
  const [{ inputs, isDefault, results }, dispatch] = useReducer(calculatorReducer, initialState);

  // Opening: the stored inputs of the last calculation, or the defaults, and their results.
  useLoad(
    always(() => readDreamData().catch(() => null)),
    [],
    { onLoaded: (record) => dispatch({ type: 'opened', record }) },
  );

  const change = useCallback((field: DreamField, text: string) => {
    dispatch({ type: 'typed', field, text });
  }, []);

  const restoreDefaults = useCallback(() => dispatch({ type: 'defaults' }), []);

  /** Calculates and stores the inputs; answers why not when the inputs do not allow it. */
  const calculate = useCallback((): string | null => {
    const message = checkDreamInputs(inputs);
    if (message !== null) return message;
    dispatch({ type: 'calculated', results: calculateDream(inputs, 'decimal') });
    void writeDreamData(toDreamData(inputs)).catch(() => false);
    return null;
  }, [inputs]);

  return { inputs, isDefault, results, change, restoreDefaults, calculate };
}
