/*
 * Renders the error placeholder inside a themed provider and checks the style of its text.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { themes } from '../../config/config';
import { showErrorMessage } from '../placeholders';

test('the error placeholder shows its text in the primary colour', async () => {
  // The placeholder reads its colour through useTheme, so the provider must carry the theme
  // compared below.
  await render(
    <PaperProvider theme={themes.themeData}>{showErrorMessage('No Plan Found')}</PaperProvider>,
  );
  const text = screen.getByText('No Plan Found');
  expect(text).toHaveStyle({ color: themes.themeData.colors.primary, fontSize: 16 });
});
