/**
 * Reference data of the stand-in server: the lists of the parameters reply and the police areas
 * of Talvari (districts with their police stations, zones with their ranges, railway units), and
 * of one neighbouring state, so that a FIR or an address can lie outside Talvari.
 * The ids are fixed: officers, seed records and the data list all refer to them.
 */

export interface NamedId {
  name: string;
  /**
   * Unique only within its own list: 1 is a police station, a railway unit, a country, an act and
   * a jail, so an id means nothing without the list it belongs to.
   */
  id: number;
}

export interface SeedDistrict {
  id: number;
  name: string;
  /**
   * The nesting is the link from a station to its district, since a `NamedId` has no parent field.
   * The ids must still be unique across districts and states: `firKey` in the store joins a FIR
   * number to the station id alone, so a repeated id would merge FIRs of two stations.
   */
  thanas: NamedId[];
}

/**
 * Must equal Talvari's id in `STATES`. The save code also writes it as both the manufacturing and
 * the sale state of every in-state liquor seizure.
 */
export const TALVARI_STATE_ID = 1;
export const TALVARI = 'Talvari';
/**
 * Must equal India's id in `COUNTRIES`. That it is the same number as `TALVARI_STATE_ID` is a
 * coincidence of two separate lists.
 */
export const INDIA_ID = 1;

/** Raised whenever the districts or police stations change, so devices fetch the data list again. */
export const DATALIST_VERSION = 4;

/**
 * Takes the id first, although the result lists the name first; swapped arguments fail the type
 * check.
 */
const t = (id: number, name: string): NamedId => ({ id, name });

/**
 * Station ids run through the whole list and on into `NEIGHBOUR_STATE`, not from 1 in each
 * district, and need not be consecutive within one: 3 is in Keshavgarh while 4 is in Talvari
 * Nagar. Stations here use 1 to 44 and the neighbour 45 to 53, so the next free one is 54; the
 * next free district id is 16. A save that sends only station 22 gets district 6 from this
 * nesting, because `area` falls back to the station's own district and state.
 */
export const DISTRICTS: SeedDistrict[] = [
  {
    id: 1,
    name: 'Talvari Nagar',
    thanas: [
      t(1, 'Kotwali Talvari Nagar'),
      t(2, 'Civil Lines'),
      t(4, 'Sadar Bazaar'),
      t(5, 'Mahila Thana Talvari Nagar'),
      t(9, 'Cyber Thana Talvari'),
    ],
  },
  {
    id: 2,
    name: 'Keshavgarh',
    thanas: [
      t(3, 'Kotwali Keshavgarh'),
      t(6, 'Ganj Mandi'),
      t(7, 'Railway Colony Keshavgarh'),
      t(8, 'Bhairon Chowk'),
    ],
  },
  {
    id: 3,
    name: 'Rajnandpur',
    thanas: [
      t(10, 'Kotwali Rajnandpur'),
      t(11, 'Nai Basti'),
      t(12, 'Sitapur Khurd'),
      t(13, 'Industrial Area Rajnandpur'),
    ],
  },
  {
    id: 4,
    name: 'Devipatan',
    thanas: [t(14, 'Kotwali Devipatan'), t(15, 'Mandir Marg'), t(16, 'Harsinghpur')],
  },
  {
    id: 5,
    name: 'Amrapur',
    thanas: [t(17, 'Kotwali Amrapur'), t(18, 'Lalbagh'), t(19, 'Belaghat'), t(20, 'Amrapur Cantonment')],
  },
  {
    id: 6,
    name: 'Chandrakot',
    thanas: [t(21, 'Kotwali Chandrakot'), t(22, 'Qila Road'), t(23, 'Pahadganj'), t(24, 'Chandrakot Dehat')],
  },
  {
    id: 7,
    name: 'Vindhyapur',
    thanas: [t(25, 'Kotwali Vindhyapur'), t(26, 'Ghat Road'), t(27, 'Barkhera')],
  },
  {
    id: 8,
    name: 'Meghpur',
    thanas: [t(28, 'Kotwali Meghpur'), t(29, 'Station Road Meghpur'), t(30, 'Jhilmil Tola')],
  },
  {
    id: 9,
    name: 'Kesarganj',
    thanas: [
      t(31, 'Kotwali Kesarganj'),
      t(32, 'Anaj Mandi'),
      t(33, 'Rampura Kalan'),
      t(34, 'Kesarganj Border Check Post'),
    ],
  },
  {
    id: 10,
    name: 'Shivnagar',
    thanas: [t(35, 'Kotwali Shivnagar'), t(36, 'Naya Tola'), t(37, 'Mahadev Ghat')],
  },
  {
    id: 11,
    name: 'Padmavati',
    thanas: [t(38, 'Kotwali Padmavati'), t(39, 'Talab Para'), t(40, 'Kamalpur')],
  },
  {
    id: 12,
    name: 'Indrapur',
    thanas: [
      t(41, 'Kotwali Indrapur'),
      t(42, 'Sector 9 Indrapur'),
      t(43, 'Indrapur Dehat'),
      t(44, 'Hathikhana'),
    ],
  },
];

/** A second state of the data list; its districts and police stations have ids of their own. */
export const NEIGHBOUR_STATE = {
  id: 14,
  name: 'Madhya Pradesh',
  districts: [
    { id: 13, name: 'Bhopal', thanas: [t(45, 'Kotwali Bhopal'), t(46, 'TT Nagar'), t(47, 'Habibganj')] },
    { id: 14, name: 'Sagar', thanas: [t(48, 'Kotwali Sagar'), t(49, 'Gopalganj'), t(50, 'Cantt Sagar')] },
    {
      id: 15,
      name: 'Vidisha',
      thanas: [t(51, 'Kotwali Vidisha'), t(52, 'Civil Lines Vidisha'), t(53, 'Gyaraspur')],
    },
  ] satisfies SeedDistrict[],
};

/** Zones and ranges: each range holds some of the districts above. */
export const ZONES: {
  zone: string;
  zone_id: number;
  /**
   * `districts` holds ids from `DISTRICTS`. Each of 1 to 12 stands in exactly one range, so a new
   * district has to be entered here as well. Range ids continue across zones: South Zone starts at
   * 3.
   */
  ranges: { range: string; range_id: number; districts: number[] }[];
}[] = [
  {
    zone: 'North Zone',
    zone_id: 1,
    ranges: [
      { range: 'Talvari Nagar Range', range_id: 1, districts: [1, 5] },
      { range: 'Keshavgarh Range', range_id: 2, districts: [2, 3, 4] },
    ],
  },
  {
    zone: 'South Zone',
    zone_id: 2,
    ranges: [
      { range: 'Chandrakot Range', range_id: 3, districts: [6, 7, 8] },
      { range: 'Indrapur Range', range_id: 4, districts: [9, 10, 11, 12] },
    ],
  },
];

/**
 * Numbered apart from the police stations: 1 here is a railway unit, while station 1 is Kotwali
 * Talvari Nagar.
 */
export const GRP_UNITS: NamedId[] = [
  t(1, 'GRP Talvari Junction'),
  t(2, 'GRP Keshavgarh'),
  t(3, 'GRP Chandrakot'),
  t(4, 'GRP Indrapur Cantt'),
];

/**
 * Sorted by name with "Other" last, so position and id differ: Bangladesh comes first with id 5. A
 * saved address stores the country id without a name, so renumbering would change what stored
 * addresses say.
 */
export const COUNTRIES: NamedId[] = [
  t(5, 'Bangladesh'),
  t(6, 'Bhutan'),
  t(1, 'India'),
  t(7, 'Myanmar'),
  t(2, 'Nepal'),
  t(8, 'Pakistan'),
  t(3, 'Sri Lanka'),
  t(4, 'Other'),
];

/** States and union territories; Talvari keeps id 1 because the officers belong to it. */
export const STATES: NamedId[] = [
  t(2, 'Andhra Pradesh'),
  t(3, 'Assam'),
  t(4, 'Bihar'),
  t(5, 'Chhattisgarh'),
  t(6, 'Delhi'),
  t(7, 'Goa'),
  t(8, 'Gujarat'),
  t(9, 'Haryana'),
  t(10, 'Himachal Pradesh'),
  t(11, 'Jharkhand'),
  t(12, 'Karnataka'),
  t(13, 'Kerala'),
  t(14, 'Madhya Pradesh'),
  t(15, 'Maharashtra'),
  t(16, 'Odisha'),
  t(17, 'Punjab'),
  t(18, 'Rajasthan'),
  t(19, 'Tamil Nadu'),
  t(1, TALVARI),
  t(20, 'Telangana'),
  t(21, 'Uttar Pradesh'),
  t(22, 'Uttarakhand'),
  t(23, 'West Bengal'),
];

/**
 * A saved FIR holds the act's id and its name as text. Merging two versions of a FIR compares ids
 * only: equal ids have their sections joined, different ids stay separate acts.
 */
export const ACTS: NamedId[] = [
  t(1, 'Indian Penal Code, 1860'),
  t(2, 'Bharatiya Nyaya Sanhita, 2023'),
  t(3, 'Narcotic Drugs and Psychotropic Substances Act, 1985'),
  t(4, 'Arms Act, 1959'),
  t(5, 'Talvari Excise Act, 1915'),
  t(6, 'Motor Vehicles Act, 1988'),
  t(7, 'Information Technology Act, 2000'),
  t(8, 'Public Gambling Act, 1867'),
  t(9, 'Protection of Children from Sexual Offences Act, 2012'),
  t(10, 'Explosive Substances Act, 1908'),
  t(11, 'Talvari Control of Organised Crime Act, 2019'),
  t(12, ' Prevention of Damage to Public Property Act, 1984 '),
];

/**
 * Records store these ids alone, without names and without a check against this list, so an id
 * must not be reused for another offence.
 */
export const OFFENCES: NamedId[] = [
  t(1, 'Murder'),
  t(2, 'Attempt to murder'),
  t(3, 'Robbery'),
  t(4, 'Dacoity'),
  t(5, 'Theft'),
  t(6, 'House breaking and burglary'),
  t(7, 'Chain snatching'),
  t(8, 'Vehicle theft'),
  t(9, 'Cheating and fraud'),
  t(10, 'Kidnapping and abduction'),
  t(11, 'Extortion'),
  t(12, 'Drug trafficking'),
  t(13, 'Illicit liquor trade'),
  t(14, 'Illegal arms'),
  t(15, 'Cyber fraud'),
  t(16, 'Rioting'),
  t(17, 'Crime against women'),
  t(18, 'Gambling'),
];

export const CATEGORIES: NamedId[] = [
  t(1, 'History-sheeter'),
  t(2, 'Habitual offender'),
  t(3, 'Gangster'),
  t(4, 'Bootlegger'),
  t(5, 'Drug peddler'),
  t(6, 'Absconder'),
  t(7, 'Proclaimed offender'),
  t(8, 'Inter-state criminal'),
  t(9, 'Bad character'),
  t(10, 'Cyber criminal'),
];

/**
 * Keyed by `title` instead of `name`, so this is not a `NamedId` list. A missing-person record
 * stores id and title, a criminal record only the id.
 */
export const COLOURS: { title: string; id: number }[] = [
  { title: 'Very fair', id: 1 },
  { title: 'Fair', id: 2 },
  { title: 'Wheatish', id: 3 },
  { title: 'Dusky', id: 4 },
  { title: 'Dark', id: 5 },
];

export const JAILS: NamedId[] = [
  t(1, 'Central Jail Talvari Nagar'),
  t(2, 'District Jail Keshavgarh'),
  t(3, 'District Jail Rajnandpur'),
  t(4, 'District Jail Chandrakot'),
  t(5, 'District Jail Indrapur'),
  t(6, 'Sub Jail Devipatan'),
  t(7, 'Open Jail Amrapur'),
];

/**
 * The ids are words, unlike the numeric ids of the other lists, so the store's `intId` would turn
 * them into null.
 */
export const JAIL_STATUSES: { name: string; id: string }[] = [
  { name: 'Jail In', id: 'in' },
  { name: 'Jail Out (Bail)', id: 'bail' },
  { name: 'Jail Out (Released)', id: 'released' },
  { name: 'Jail Out (Parole)', id: 'parole' },
];

/**
 * The type is part of a proof's identity when records are merged: "1|1234" and "3|1234" count as
 * two proofs.
 */
export const ID_TYPES: NamedId[] = [
  t(1, 'Aadhaar Card'),
  t(2, 'PAN Card'),
  t(3, 'Voter ID Card'),
  t(4, 'Driving Licence'),
  t(5, 'Passport'),
  t(6, 'Ration Card'),
];

/**
 * Seizure entries store the unit as the text that was sent, with no lookup by id.
 */
export const UNITS: NamedId[] = [
  t(1, 'Kg'),
  t(2, 'Gram'),
  t(3, 'Litre'),
  t(4, 'Millilitre'),
  t(5, 'Bottle'),
  t(6, 'Piece'),
  t(7, 'Packet'),
  t(8, 'Box'),
  t(9, 'Rupees'),
];

/**
 * The three liquor lists each count from 1, and a seizure tells them apart by its key, such as
 * `instate_brand_id`. An absent brand is stored as id 0 with an empty name, so 0 must stay unused
 * in all three.
 */
export const INSTATE_LIQUOR: NamedId[] = [
  t(1, 'Talvari Desi Masala'),
  t(2, 'Santra Gold Country Liquor'),
  t(3, 'Nagar Special Whisky'),
  t(4, 'Kesar Plain Country Liquor'),
];

export const IMPORTED_LIQUOR: NamedId[] = [
  t(1, 'Highland Crest Scotch Whisky'),
  t(2, 'Old Harbour Dark Rum'),
  t(3, 'Blue Fjord Vodka'),
  t(4, 'Chateau Lumiere Red Wine'),
];

export const OUTSTATE_LIQUOR: NamedId[] = [
  t(1, 'Regal Antler Reserve Whisky'),
  t(2, 'Coastal Breeze Rum'),
  t(3, 'Golden Peak Premium Beer'),
  t(4, 'Silver Oak Gin'),
  t(5, 'Desert Rose Brandy'),
];

/**
 * Plain texts without ids: a seizure stores the wording itself, so rewording an entry leaves
 * stored records with the old text.
 */
export const SEIZURE_TYPES = [
  'Cash',
  'Mobile phone',
  'Gold ornaments',
  'Silver ornaments',
  'Laptop',
  'Fake currency',
  'Gambling material',
  'Stolen goods',
  'Documents',
];

export const DRUGS = [
  'Ganja',
  'Charas',
  'Heroin (Smack)',
  'Brown sugar',
  'Opium',
  'Poppy husk (Doda post)',
  'MDMA',
  'Codeine cough syrup',
  'Alprazolam tablets',
];

export const VEHICLE_TYPES = [
  'Motorcycle',
  'Scooter',
  'Car',
  'Jeep',
  'Auto rickshaw',
  'Pickup',
  'Truck',
  'Tractor',
  'Bus',
];

/**
 * Covers ammunition, explosives and blades as well as firearms; a munition entry carries a unit
 * and a quantity beside its type, which a vehicle entry does not.
 */
export const MUNITION_TYPES = [
  'Pistol',
  'Revolver',
  'Country-made pistol',
  'Rifle',
  'Double barrel gun',
  'Cartridge',
  'Hand grenade',
  'Country bomb',
  'Sword',
  'Knife',
];
