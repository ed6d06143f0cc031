/*
 * Renders a home screen with an open progress dialog in a navigation stack, then checks that the
 * dialog follows its screen's place in the stack and carries its message as its accessible name.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderStack } from '../test-utils/renderStack';
import { ProgressDialog } from './ProgressDialog';

/**
 * `visible` never changes here, so the dialog can only vanish because another screen covers this
 * one.
 */
function BusyHome() {
  return (
    <>
      <Text>market</Text>
      <ProgressDialog visible />
    </>
  );
}

describe('a dialog on a modal layer', () => {
  it('is drawn only while its screen is on top, so it never covers a screen above it', async () => {
    const { container } = renderStack({ Home: BusyHome });
    expect(await screen.findByTestId('progress-dialog')).toBeTruthy();
    act(() => container().navigate('Login'));
    await screen.findByTestId('screen-Login');
    // Hidden elements are included, so null means the dialog is not rendered at all.
    expect(screen.queryByTestId('progress-dialog', { includeHiddenElements: true })).toBeNull();
    act(() => container().goBack());
    expect(await screen.findByTestId('progress-dialog')).toBeTruthy();
  });

  it('is named after its message for screen readers', async () => {
    renderStack({ Home: BusyHome });
    expect(await screen.findByLabelText('Please Wait..')).toBeTruthy();
  });
});
