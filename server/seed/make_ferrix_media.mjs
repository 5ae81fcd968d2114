// Writes the demo media of the Ferrix seed records (server/seed/records.d/ferrix.json): drawn
// portraits as PNG and one-page case documents as PDF. Run from the repository root:
//   node server/seed/make_ferrix_media.mjs
import { documentPdf, portrait } from './media_kit.mjs';

portrait('ferrix-cr300', [96, 120, 150], [196, 148, 118], [50, 60, 80]);
portrait('ferrix-cr301', [130, 110, 100], [176, 126, 96], [150, 50, 40]);
portrait('ferrix-cr302', [100, 140, 130], [205, 160, 130], [40, 80, 60]);
portrait('ferrix-cr303', [150, 150, 120], [168, 118, 88], [30, 30, 30]);
portrait('ferrix-cr304', [120, 120, 160], [190, 140, 110], [190, 190, 190]);
portrait('ferrix-cr305', [140, 100, 120], [182, 132, 100], [60, 110, 150]);

documentPdf(
  'ferrix-doc-chargesheet',
  'Chargesheet - chain snatching',
  'Police Station Nai Basti, Rajnandpur',
);
documentPdf('ferrix-doc-seizure-memo', 'Seizure memo - gold chains', 'Police Station Kotwali Rajnandpur');
documentPdf('ferrix-doc-witness', 'Statement of the complainant', 'Police Station Kotwali Devipatan');
