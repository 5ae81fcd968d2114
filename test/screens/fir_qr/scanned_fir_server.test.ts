/*
 * Loads one seeded FIR through the QR scanner screen, from its detail URL, and checks the record
 * that the screen's state holds once loading has ended.
 */
import { beforeEach, expect, it } from 'vitest';
import { firDetailUrl } from '../../../src/screens/fir_qr/fir_code';
import { QrCodeScanner, type _QrCodeScannerState } from '../../../src/screens/fir_qr/qr_code_scanner';
import { parseDate } from '../../../src/utils/dates';
import { setUpSignedInClient } from '../../support/server_fixture';
import { waitFor } from '../../support/wait';
import { openOverHome } from '../../support/widgets';

const net = setUpSignedInClient();

beforeEach(() => net.useDevice());

it("reads the stand-in's seeded FIR whole: both accused, the documents, the location and the seizures", async () => {
  const code = firDetailUrl('00077/24', '22', parseDate('2024-03-05')!);
  const { state } = openOverHome<_QrCodeScannerState>(new QrCodeScanner(code));
  // Stops on an error as well as on success, so a failed load shows in the first assertion and not
  // as a timeout.
  await waitFor(() => !state.loading || state.error);
  const { fir } = state;
  expect([state.error, state.firUnreadable, fir.firNumber, fir.thanaName]).toEqual([
    false,
    false,
    '00077/24',
    'Qila Road',
  ]);
  expect(state.criminals.map((c) => [c.criminalId, c.criminalName, c.approved, c.acts.length])).toEqual([
    [260, 'Shankar Lal Meena', true, 2],
    [261, 'Raju Saini', false, 1],
  ]);
  // Coordinates are compared as texts, so the exact digits have to survive.
  expect([fir.lat, fir.lng, fir.documents.map((d) => d.fileName)]).toEqual([
    '24.1186',
    '78.3052',
    ['FIR_00077_24.pdf', 'Seizure_memo.pdf'],
  ]);
  // Quantities are read from the text controllers, hence '3' and not 3. The last number counts
  // photos, and 'Charas' has none.
  expect(fir.drugSeizures.map((d) => [d.name, d.quantityController.text, d.photos.length])).toEqual([
    ['Ganja', '3', 1],
    ['Charas', '120', 0],
  ]);
  expect(fir.vehicleSeizures.map((v) => v.engineNumberController.text)).toEqual(['N/A']);
  expect(fir.inStateLiquorSeizures.map((l) => l.instateBrand)).toEqual(['Santra Gold Country Liquor']);
});
