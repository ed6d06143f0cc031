/*
 * Renders the day figures once with ready-made texts and reads each line back by its test id. This
 * pins which words the component adds itself and which texts it passes on untouched.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { DayFigures } from './DayFigures';

/**
 * Gives a plain string only while a line has a single text child; several JSX children would
 * arrive as an array and fail `toBe`.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

test('labels every day figure', () => {
  render(
    <DayFigures
      figures={{
        symbol: 'D05.SI',
        volume: '1,234,567',
        lastDiv: 'Last Div = 5 Mar 2019, $0.33 /unit',
        lastSplit: 'Last Split = N/A, N/A',
        open: '10.00',
        high: '10.10',
        low: '9.90',
        direction: 1,
        change: '0.13',
        changePercent: '1.26%',
      }}
    />,
  );
  expect(text('trade-symbol')).toBe('Symbol : D05.SI');
  expect(text('trade-volume')).toBe('Volume : 1,234,567');
  // Dividend and split arrive with their wording complete, so no label is added.
  expect(text('trade-last-div')).toBe('Last Div = 5 Mar 2019, $0.33 /unit');
  expect(text('trade-last-split')).toBe('Last Split = N/A, N/A');
  expect(text('trade-open')).toBe('Open: 10.00');
  expect(text('trade-high')).toBe('High: 10.10');
  expect(text('trade-low')).toBe('Low: 9.90');
  expect(text('trade-change')).toBe(' : 0.13');
  expect(text('trade-change-percent')).toBe('1.26%');
  expect(screen.getByTestId('trade-change-direction-1')).toBeTruthy();
});
