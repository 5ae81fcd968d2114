// Writes the demo media of the scanned-FIR seed records (server/seed/records.d/fir_qr.json):
// the two accused's portraits and the FIR's two documents. Run from the repository root:
//   node server/seed/make_fir_qr_media.mjs
import { documentPdf, portrait } from './media_kit.mjs';

portrait('firqr-cr260', [110, 130, 160], [188, 140, 108], [70, 50, 40]);
portrait('firqr-cr261', [150, 130, 110], [172, 124, 94], [40, 90, 130]);

documentPdf('firqr-doc-fir-copy', 'FIR 00077/24 - Qila Road', 'Police Station Qila Road, Chandrakot');
documentPdf('firqr-doc-seizure-memo', 'Seizure memo - ganja and country liquor', 'Police Station Qila Road');
