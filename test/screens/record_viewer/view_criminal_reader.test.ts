// The status card's times are local; the tests read them in one fixed zone.
process.env.TZ = 'Asia/Kolkata';

import { afterEach, describe, expect, it } from 'vitest';
import { JsonShapeError, type JsonMap } from '../../../src/data';
import { F, Flavor } from '../../../src/flavors';
import {
  readRecordStatus,
  readViewedFir,
  readViewedRecord,
} from '../../../src/screens/record_viewer/viewed_record';
import { bareRecord } from './view_criminal_fixture';

/**
 * Builds the smallest FIR map these tests need: an empty act list, with `details` under
 * "criminal_seizure_details".
 */
const seizures = (details: JsonMap): JsonMap => ({ ipc_act_list: [], criminal_seizure_details: details });

// The flavor is global and the FIR reader treats dates by it, so a test that switches it would
// change how later FIR tests read theirs.
afterEach(() => {
  F.appFlavor = Flavor.TALVARI;
});

describe('a record', () => {
  // Shows how lists are reduced: of two addresses the first is read, and of two offences the first
  // one's ids, so [5] and not [5, 4]. A null alias becomes blank text, and the number 39 becomes
  // '39'.
  it('reads every person value and list it shows', () => {
    const read = readViewedRecord(
      bareRecord({
        name: 'Bhola',
        alias: null,
        sequence_number: 10001,
        dob: '1984-07-12',
        age: 39,
        height_ft: '5\'9"',
        audio: [{ audio: 'media/v.m4a' }],
        mobile: [{ mobile: '9812345670' }, { mobile: '7007123456' }],
        jail_dates_list: [{ status: 'Jail In', jail: 'Central Jail', date: '2023-09-20' }],
        address_list: [
          { country_id: 1, thana__name: 'Kotwali', address: 'House 14' },
          { country_id: 2, address: 'second' },
        ],
        identification_list: [{ id_text: '4821', id_typ__name: null }],
        images: [{ photo: 'media/a.jpg' }, { photo: 'https://cdn.example/b.jpg' }],
        category: [3, 1],
        offences: [{ offence_id_list: [5] }, { offence_id_list: [4] }],
      }),
    );
    expect(read).toMatchObject({
      editable: false,
      name: 'Bhola',
      alias: '',
      sequence: 10001,
      ageText: '39',
      heightText: '5\'9"',
      categoryIds: [3, 1],
      offenceIds: [5],
      colorId: 0,
      status: undefined,
    });
    // Midnight UTC on 12 July is 05:30 on the same day in the fixed zone, so the local day is 12
    // whichever way the date is parsed.
    expect(read.birthDate?.getDate()).toBe(12);
    // The row gave nothing but an address, so the name falls back to blank text instead of failing
    // the read.
    expect(read.audios.map((a) => [a.name, a.path, a.fromRecord, a.status])).toEqual([
      ['', 'media/v.m4a', true, 2],
    ]);
    expect(read.mobiles.map((m) => m.controller.text)).toEqual(['9812345670', '7007123456']);
    // JavaScript months count from 0, so September reads as 8.
    expect(read.jailEntries.map((j) => [j.status, j.jail, j.date?.getMonth()])).toEqual([
      ['Jail In', 'Central Jail', 8],
    ]);
    // The numeric country id 1 comes back as the text '1'.
    expect([read.address?.countryId, read.address?.thanaName, read.address?.addressController.text]).toEqual([
      '1',
      'Kotwali',
      'House 14',
    ]);
    // A null type name is read as undefined, whereas the null alias above became blank text.
    expect(read.identityProofs.map((p) => [p.controller.text, p.idTypeName])).toEqual([['4821', undefined]]);
    // The reader hands on photo addresses exactly as stored, relative ones too; the page resolves
    // them against the server later.
    expect(read.images.map((image) => image.photoUrl)).toEqual(['media/a.jpg', 'https://cdn.example/b.jpg']);
  });

  // The codes match by exact case: 'm' gives 'Male', but 'M' gives undefined, just as null does.
  it.each([
    ['m', 'Male'],
    ['w', 'Female'],
    ['o', 'Other'],
    ['M', undefined],
    [null, undefined],
  ])('gender %j shows %j', (gender, text) => {
    expect(readViewedRecord(bareRecord({ gender })).genderText).toBe(text);
  });

  // Either flag alone is enough to make the record editable; both must be false to prevent it.
  it.each([
    [{ edit_flag: true, partial_edit_flag: false }, true],
    [{ edit_flag: false, partial_edit_flag: true }, true],
    [{ edit_flag: false, partial_edit_flag: false }, false],
  ])('edit flags %j make it editable: %s', (flags, editable) => {
    expect(readViewedRecord(bareRecord(flags)).editable).toBe(editable);
  });

  // The thana id is text and the district id is null here, and neither makes the read throw. A
  // country id that is absent stays undefined, while an absent address becomes blank text.
  it('reads an address by what it shows, whatever the ids of its levels hold', () => {
    const address = readViewedRecord(
      bareRecord({ address_list: [{ thana__name: 'Kotwali', thana_id: '1', thana__district_id: null }] }),
    ).address;
    expect([address?.thanaName, address?.countryId, address?.addressController.text]).toEqual([
      'Kotwali',
      undefined,
      '',
    ]);
  });

  // A date that is present but unreadable costs just that date. Compare the jail entry without any
  // date key in the next table, which makes the whole record unreadable.
  it('shows dates that do not parse as absent and keeps the rest', () => {
    const read = readViewedRecord(
      bareRecord({
        name: 'Salim',
        dob: '12 July',
        jail_dates_list: [{ status: 'Jail In', jail: 'Central Jail', date: 'soon' }],
      }),
    );
    expect([read.name, read.birthDate, read.jailEntries[0]?.date]).toEqual(['Salim', undefined, undefined]);
  });

  // `bareRecord({ fir: undefined })` spreads undefined over the default list, so the key exists
  // but holds no list, and the reader treats that as a shape error. Compare the flag rows above,
  // where false is a valid value and a missing one is not.
  it.each([
    ['without its "fir" list', bareRecord({ fir: undefined })],
    ['with "edit_flag" missing', bareRecord({ edit_flag: undefined })],
    ['with a phone row without a number', bareRecord({ mobile: [{}] })],
    [
      'with a jail entry without a date',
      bareRecord({ jail_dates_list: [{ status: 'In', jail: 'Central' }] }),
    ],
    ['with a category id as text', bareRecord({ category: ['1'] })],
    ['with a seizure quantity as text', bareRecord({ fir: [seizures({ seizure_details: [{}] })] })],
  ])('cannot be read %s', (_, record) => {
    // The call sits in an arrow function so that `toThrow` can catch the error, and naming the
    // class keeps an unrelated failure, such as a TypeError, from passing.
    expect(() => readViewedRecord(record)).toThrow(JsonShapeError);
  });
});

describe('a FIR', () => {
  // Blankness is judged on the trimmed text but the original is kept: ' 302 ' stays with its
  // spaces, the two blank entries drop out, and the number 34 becomes '34', which leaves a count
  // of 2.
  it('keeps the non-blank section numbers untrimmed and counts them', () => {
    const fir = readViewedFir({ ipc_act_list: [{ act: 'IPC', ipc_list: [' 302 ', '', '   ', 34] }] });
    const section = fir.sections[0];
    expect([section?.actName, section?.sections, section?.existingSectionCount]).toEqual([
      'IPC',
      [' 302 ', '34'],
      2,
    ]);
  });

  // The page needs a row to draw even for a FIR without acts, so an empty list gives one row with
  // a blank name.
  it('without acts has one blank act row', () => {
    expect(readViewedFir({ ipc_act_list: [] }).sections.map((s) => s.actName)).toEqual(['']);
  });

  // Coordinates may come as numbers or as text, and both end up as text: 80 gives '80'. Null and a
  // missing key both give blank text.
  it.each([
    [{ lat: 26.85, lng: 80 }, ['26.85', '80']],
    [{ lat: '23.2599', lng: null }, ['23.2599', '']],
    [{}, ['', '']],
  ])('location %j shows as %j', (location, shown) => {
    const fir = readViewedFir({ ipc_act_list: [], ...location });
    expect([fir.lat, fir.lng]).toEqual(shown);
  });

  // One key feeds two fields. Under TALVARI "arrest_date" goes unparsed into `firYear`; under
  // VESTRA `firYear` stays undefined and `firDate` holds the parsed day, 18.
  it('keeps the FIR date text as the server sent it, but VESTRA parses it', () => {
    expect(readViewedFir({ ipc_act_list: [], arrest_date: '2023-09-18 10:30:00' }).firYear).toBe(
      '2023-09-18 10:30:00',
    );
    // The flavor is consulted during the read, so it has to be set before `readViewedFir` is
    // called.
    F.appFlavor = Flavor.VESTRA;
    const vestra = readViewedFir({ ipc_act_list: [], arrest_date: '2023-09-18' });
    expect([vestra.firYear, vestra.firDate?.getDate()]).toEqual([undefined, 18]);
  });

  // An empty document row is accepted and gives blank names, unlike an empty phone row, which
  // makes the record unreadable.
  it('reads its documents, number and comment', () => {
    const fir = readViewedFir({
      ipc_act_list: [],
      fir_number: '00412/23',
      comment: null,
      thana__name: 'Kotwali',
      doc_list: [{ docs: 'media/fir.pdf', name: 'FIR.pdf' }, {}],
    });
    expect([fir.firNumberController?.text, fir.commentController?.text, fir.thanaName]).toEqual([
      '00412/23',
      '',
      'Kotwali',
    ]);
    expect(fir.documents.map((d) => [d.fileName, d.serverName, d.status])).toEqual([
      ['FIR.pdf', 'media/fir.pdf', 2],
      ['', '', 2],
    ]);
  });

  // Quantities are cut, not rounded: 2.9 shows as '2'. "N/A" covers both ways a vehicle number can
  // be missing, here a null engine number and a chassis number whose key is absent.
  it('reads seizures as stored: not editable, whole quantities, "N/A" for missing vehicle numbers', () => {
    const photo = { photo: 'media/s.jpg' };
    const fir = readViewedFir(
      seizures({
        seizure_details: [
          { id: 1, type: 'Cash', unit: 'Rupees', quantity: 2.9, images: [photo] },
          { id: 2, type: 'Gold', unit: 'g', quantity: 3, images: [] },
        ],
        vehicle_details: [
          {
            id: 3,
            name: 'Splendor',
            type: 'Motorcycle',
            number_plate: 'TL01',
            engine_number: null,
            images: [],
          },
        ],
        drug_details: null,
      }),
    );
    expect(fir.otherSeizures.map((s) => [s.quantityController.text, s.editable, s.imported])).toEqual([
      ['2', false, false],
      ['3', false, false],
    ]);
    // The stored address fills both `path` and `serverName`, so a photo from the record can be
    // found by either.
    expect(fir.otherSeizures[0]?.photos.map((p) => [p.path, p.serverName, p.status])).toEqual([
      ['media/s.jpg', 'media/s.jpg', 2],
    ]);
    const vehicle = fir.vehicleSeizures[0];
    expect([vehicle?.engineNumberController.text, vehicle?.chassisNumberController.text]).toEqual([
      'N/A',
      'N/A',
    ]);
    // A null list reads as an empty one. The ammunition section starts expanded although this FIR
    // has no ammunition at all.
    expect([fir.drugSeizures, fir.ammunitionExpanded, fir.otherExpanded]).toEqual([[], true, true]);
  });

  // None of these rows has an "id", a "liquor_id" or a brand or state id. The reader must not
  // demand them, since the page shows names and not ids.
  it('reads every seizure kind from what the page shows alone, without the ids the form keeps', () => {
    const liquor = {
      unit: 'Bottle',
      quantity: 12,
      blended_by: 'Distillers',
      mfg_place: 'Nashik',
      images: [],
    };
    // Adds the two states to the shared liquor fields; the in-state row below has neither states
    // nor a blender, and must still be read.
    const elsewhere = { ...liquor, manufacturing_state: 'Maharashtra', state_for_sale: 'Talvari' };
    const fir = readViewedFir(
      seizures({
        munition_details: [{ name: 'Cartridge', type: 'Cartridge', unit: 'Piece', quantity: 4, images: [] }],
        vehicle_details: [{ name: 'Splendor', type: 'Motorcycle', number_plate: 'TL01', images: [] }],
        drug_details: [{ name: 'Ganja', unit: 'Kg', quantity: 2, images: [] }],
        outstate_liquor_details: [{ ...elsewhere, outstate_brand: 'Old Monk' }],
        instate_liquor_details: [{ unit: 'Bottle', quantity: 6, instate_brand: 'Desi No. 1', images: [] }],
        imported_liquor_details: [{ ...elsewhere, imported_brand: 'Glenlivet' }],
        seizure_details: [{ type: 'Cash', unit: 'Rupees', quantity: 500, images: [] }],
      }),
    );
    // Each kind is given one row, so a list that was skipped or filed under another kind shows up
    // as a count other than 1.
    expect(
      [
        fir.ammunitionSeizures,
        fir.vehicleSeizures,
        fir.drugSeizures,
        fir.outStateLiquorSeizures,
        fir.inStateLiquorSeizures,
        fir.importedLiquorSeizures,
        fir.otherSeizures,
      ].map((list) => list.length),
    ).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect([
      fir.outStateLiquorSeizures[0]?.outstateBrand,
      fir.inStateLiquorSeizures[0]?.instateBrand,
    ]).toEqual(['Old Monk', 'Desi No. 1']);
  });
});

describe('the status card', () => {
  // Passing undefined leaves "criminal_status" present without a value, which stands for a record
  // without the card.
  const status = (card: JsonMap | undefined) => readRecordStatus(bareRecord({ criminal_status: card }));

  // The status decides, not the count: an approved record with 2 rejections has no card.
  it.each([
    ['an approved record', { status: 'approved', reject_count: 2 }],
    ['a record without a status', { reject_count: 2 }],
    ['a record without the card', undefined],
  ])('is not shown for %s', (_, card) => {
    expect(status(card)).toBeUndefined();
  });

  // `toEqual` compares the whole card, so a missing count must become 0 while the missing texts
  // and times become 'N/A'.
  it('shows a pending record with "N/A" for what it lacks', () => {
    expect(status({ status: 'pending', approver_name: null })).toEqual({
      recordStatus: 'pending',
      rejectionCount: 0,
      lastRejectedAt: 'N/A',
      rejectedByName: 'N/A',
      creatorName: 'N/A',
      createdOn: 'N/A',
      rejectionComment: 'N/A',
    });
  });

  // India is 5 hours 30 minutes ahead of UTC: 06:30 becomes 12:00 PM on the same day, and 19:00 on
  // 10 February becomes 12:30 AM on the 11th. The row with count 0 checks just the count and the
  // creation time.
  it.each([
    [0, { rejectionCount: 0 }],
    [2, { rejectionCount: 2, lastRejectedAt: '12/02/24 12:00 PM', rejectedByName: 'Arjun Mehra' }],
  ])('shows a rejected record with "reject_count" %i in local time', (count, shown) => {
    const card = status({
      status: 'rejected',
      reject_count: count,
      rejected_time: '2024-02-12T06:30:00.000Z',
      approver_name: 'Arjun Mehra',
      recorded_by_name: 'Ravi Kumar',
      created: '2024-02-10T19:00:00Z',
      comment: 'Photo does not match.',
    });
    expect(card).toMatchObject({ recordStatus: 'rejected', createdOn: '11/02/24 12:30 AM', ...shown });
  });

  it('shows a time that does not parse as "N/A"', () => {
    // If the card were missing, `?.` would give undefined, so this also proves that a bad time
    // does not hide the card.
    expect(status({ status: 'pending', created: 'yesterday' })?.createdOn).toBe('N/A');
  });
});
