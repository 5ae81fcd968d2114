// Writes the demo portraits of the missing-person seed records
// (server/seed/records.d/missing_persons.json). Run from the repository root:
//   node server/seed/make_missing_person_media.mjs
import { portrait } from './media_kit.mjs';

portrait('mp-280-a', [176, 196, 214], [204, 160, 128], [186, 52, 96]);
portrait('mp-280-b', [214, 204, 176], [204, 160, 128], [52, 120, 186]);
portrait('mp-280-c', [190, 214, 190], [204, 160, 128], [230, 170, 40]);
portrait('mp-281-a', [200, 190, 170], [170, 124, 92], [90, 90, 90]);
