/*
 * Renders the renewal sheet with six gateway names in its state and checks that they share one
 * horizontally scrolling row.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { RecordingUi } from '../../../test/recordingUi';
import { testServices } from '../../../test/services';
import { themes } from '../../config/config';
import { RenewalSheetView } from '../PlanSheets';
import { PlanViewState } from '../PlanViewState';

test('the renewal sheet lays its gateways on a row that scrolls, so each can be chosen', async () => {
  const st = new PlanViewState(testServices(), new RecordingUi(), {
    walletBalance: '100',
    planMrp: '1200',
    planId: '9',
  });
  st.gatewayNames = ['eSewa', 'Khalti', 'IME Pay', 'Fonepay', 'ConnectIPS', 'Sandbox Pay'];
  st.dialogOpenCurrent();
  await render(
    <PaperProvider theme={themes.themeData}>
      <RenewalSheetView state={st} />
    </PaperProvider>,
  );
  // The tree may hold more than one horizontal element, so the row is picked by the last name in
  // the list, and the loop below then looks for each name inside that same row.
  const rows = screen.container.queryAll((n) => n.props.horizontal === true);
  const row = rows.find((r) => within(r).queryAllByText('Sandbox Pay').length > 0);
  expect(row).toBeDefined();
  for (const name of st.gatewayNames)
    expect(within(row!).getAllByText(name).length).toBeGreaterThan(0);
});
