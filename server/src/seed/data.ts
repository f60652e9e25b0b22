// Fixed lists the demonstration data is drawn from.
import type { Role } from '../model/caller';

/** The demonstration dealership's two service centres; staff name theirs by its place here. */
export const DEMO_CENTRES = [
  {
    name: 'ORV Paris Nord',
    country: 'France',
    address: '12 avenue de la Porte de Clignancourt, 75018 Paris',
    contactPersonName: 'Sophie Martin',
    phoneCode: '+33',
    phoneNumber: '140000001',
    email: 'paris-nord@orv-motors.example' as string | null,
  },
  {
    name: 'ORV Lyon Sud',
    country: 'France',
    address: '48 route de Vienne, 69007 Lyon',
    contactPersonName: 'Thomas Laurent',
    phoneCode: '+33',
    phoneNumber: '470000011',
    email: null as string | null,
  },
] as const;

/** The demonstration staff, who log in with the seed's PIN (`npm start` lists them). */
export const DEMO_STAFF: {
  /**
   * Counts from 1, so DEMO_CENTRES is read at `centre - 1`: centre 2 is index 1, 'ORV Lyon Sud'.
   * The job planner keys its teams by the same 1 and 2, so a third centre needs a change there as
   * well as in this type.
   */
  centre: 1 | 2;
  /**
   * The job planner expects a supervisor and at least one mechanic in each centre, counting only
   * staff without a temporary PIN; without them it has nobody to open or take a job. A cashier may
   * be missing, as in centre 2: the supervisor then stands in.
   */
  role: Role;
  phoneCode: string;
  /**
   * Digits only, without the country code. The README test recognises a login row by a code, one
   * space and an unbroken run of digits, so a number written with spaces would no longer match its
   * row.
   */
  phoneNumber: string;
  name: string;
  locale: 'en_US' | 'fr_FR';
  /** Asks for a new PIN at the first login. */
  temporaryPin: boolean;
}[] = [
  staff(1, 'ROLE_SUPERVISOR', '600000001', 'Sophie Martin'),
  staff(1, 'ROLE_MECHANIC', '600000002', 'Lucas Bernard'),
  staff(1, 'ROLE_MECHANIC', '600000003', 'Hugo Petit'),
  staff(1, 'ROLE_CASHIER', '600000004', 'Camille Durand', { locale: 'fr_FR' }),
  staff(1, 'ROLE_MECHANIC', '600000005', 'Léa Moreau', { temporaryPin: true }),
  staff(2, 'ROLE_SUPERVISOR', '600000011', 'Thomas Laurent'),
  staff(2, 'ROLE_MECHANIC', '600000012', 'Julien Roux'),
];

/**
 * Has to stay a function declaration: DEMO_STAFF above calls it while the module loads, which
 * works because declarations are hoisted. As a `const` arrow function it would throw at import.
 * The `= {}` default lets a call leave out the options, as most entries do; they then get 'en_US'
 * and no temporary PIN.
 */
function staff(
  centre: 1 | 2,
  role: Role,
  phoneNumber: string,
  name: string,
  {
    locale = 'en_US',
    temporaryPin = false,
  }: { locale?: 'en_US' | 'fr_FR'; temporaryPin?: boolean } = {},
) {
  // Every member gets the French code, so staff with a foreign number would need a further option
  // here.
  return { centre, role, phoneCode: '+33', phoneNumber, name, locale, temporaryPin };
}

/**
 * The dialling code does not identify a country, since Canada and the United States share '+1';
 * the two-letter code is unique in this list. `digits` leaves out the dialling code: France has 9,
 * the length of the numbers in DEMO_STAFF.
 */
export const COUNTRIES: [name: string, code: string, phoneCode: string, digits: number][] = [
  ['Belgium', 'BE', '+32', 9],
  ['Brazil', 'BR', '+55', 11],
  ['Canada', 'CA', '+1', 10],
  ['Egypt', 'EG', '+20', 10],
  ['France', 'FR', '+33', 9],
  ['Germany', 'DE', '+49', 11],
  ['India', 'IN', '+91', 10],
  ['Italy', 'IT', '+39', 10],
  ['Ivory Coast', 'CI', '+225', 10],
  ['Japan', 'JP', '+81', 10],
  ['Luxembourg', 'LU', '+352', 9],
  ['Morocco', 'MA', '+212', 9],
  ['Netherlands', 'NL', '+31', 9],
  ['Portugal', 'PT', '+351', 9],
  ['Senegal', 'SN', '+221', 9],
  ['Spain', 'ES', '+34', 9],
  ['Switzerland', 'CH', '+41', 9],
  ['Tunisia', 'TN', '+216', 8],
  ['United Kingdom', 'GB', '+44', 10],
  ['United States', 'US', '+1', 10],
];

/**
 * The order counts as much as the content. `Random.pick` turns a draw into a position, so with
 * these 36 names a draw of 0.5 gives index 18, 'Louis'; adding or moving a name changes what the
 * same seed yields.
 */
export const FIRST_NAMES = [
  'Adam',
  'Alice',
  'Amir',
  'Anna',
  'Bruno',
  'Chloé',
  'Claire',
  'David',
  'Élodie',
  'Emma',
  'Fatou',
  'Gabriel',
  'Hélène',
  'Inès',
  'Jade',
  'Jean',
  'Karim',
  'Laura',
  'Louis',
  'Manon',
  'Marc',
  'Marie',
  'Mehdi',
  'Nathan',
  'Nina',
  'Olivier',
  'Paul',
  'Pierre',
  'Rose',
  'Sarah',
  'Simon',
  'Sofia',
  'Théo',
  'Victor',
  'Yasmine',
  'Zoé',
];

/**
 * 'Simon' is in FIRST_NAMES too, so a full name made from both lists can repeat it, and a full
 * name is no unique key.
 */
export const LAST_NAMES = [
  'Barbier',
  'Blanc',
  'Bonnet',
  'Boyer',
  'Caron',
  'Chevalier',
  'Clément',
  'Dubois',
  'Dupont',
  'Fabre',
  'Faure',
  'Fontaine',
  'François',
  'Garnier',
  'Gauthier',
  'Girard',
  'Guerin',
  'Henry',
  'Lambert',
  'Lefebvre',
  'Legrand',
  'Lemaire',
  'Leroy',
  'Marchand',
  'Mercier',
  'Michel',
  'Morel',
  'Muller',
  'Nicolas',
  'Perrin',
  'Robin',
  'Rousseau',
  'Simon',
  'Vincent',
];

/**
 * Street names alone, without a house number or a city.
 */
export const STREETS = [
  'rue de la République',
  'avenue Jean Jaurès',
  'boulevard Victor Hugo',
  'rue Pasteur',
  'rue du Moulin',
  'place de la Gare',
  'chemin des Vignes',
  'allée des Tilleuls',
];

export const CITIES = ['Paris', 'Saint-Denis', 'Lyon', 'Villeurbanne', 'Créteil', 'Vénissieux'];

/**
 * Ten families and four sizes allow 40 different pairs; more models than that need longer lists or
 * a repeated pair.
 */
export const MODEL_FAMILIES = [
  'Aero',
  'Boxer',
  'Comet',
  'Dash',
  'Falcon',
  'Glide',
  'Hornet',
  'Jet',
  'Lynx',
  'Metro',
];
/**
 * Kept as text, so joining one to a family name needs no conversion.
 */
export const MODEL_SIZES = ['100', '125', '150', '200'];

/**
 * The group names are the same six strings as the keys of GROUP_PARTS, which the job planner looks
 * up by group. That record accepts any string as its key, so a group renamed only here passes the
 * type check and finds no parts when the seed runs. Sub-categories and problems are separate
 * lists, not paired by position: 'Engine' has three of one and ten of the other.
 */
export const PROBLEM_GROUPS: [group: string, subCategories: string[], problems: string[]][] = [
  [
    'Engine',
    ['Starting', 'Power', 'Noise'],
    [
      'Hard starting when cold',
      'Engine stalls at idle',
      'Loss of power uphill',
      'Knocking noise',
      'Excessive smoke',
      'Overheating',
      'Oil leak at cylinder head',
      'High fuel consumption',
      'Rough idle',
      'Misfiring',
    ],
  ],
  [
    'Brakes',
    ['Front', 'Rear'],
    [
      'Front brake squeal',
      'Soft brake lever',
      'Rear brake drags',
      'Brake pads worn',
      'Brake fluid leak',
      'Brake disc warped',
      'Weak rear brake',
      'ABS warning light',
      'Brake light stays on',
      'Vibration when braking',
    ],
  ],
  [
    'Electrical',
    ['Battery', 'Lighting', 'Ignition'],
    [
      'Battery does not charge',
      'Headlight not working',
      'Indicator flashes fast',
      'Horn silent',
      'Starter motor clicks',
      'Dashboard lights flicker',
      'Blown fuse',
      'Spark plug fouled',
      'Wiring harness damaged',
      'Tail light broken',
    ],
  ],
  [
    'Suspension',
    ['Front fork', 'Rear shock'],
    [
      'Fork oil leak',
      'Bouncy rear shock',
      'Steering head play',
      'Front end wobble',
      'Rear shock noise',
      'Fork seals worn',
      'Uneven ride height',
      'Hard suspension',
      'Swing arm play',
      'Steering stiff',
    ],
  ],
  [
    'Transmission',
    ['Clutch', 'Chain', 'Gearbox'],
    [
      'Clutch slips',
      'Chain too loose',
      'Sprocket worn',
      'Hard gear change',
      'False neutral',
      'Clutch cable frayed',
      'Chain noise',
      'Gear pops out',
      'Clutch drags',
      'Kickstarter slips',
    ],
  ],
  [
    'Body',
    ['Frame', 'Panels'],
    [
      'Scratched side panel',
      'Broken mirror',
      'Seat torn',
      'Loose fairing',
      'Cracked mudguard',
      'Rusty exhaust',
      'Bent handlebar',
      'Broken footrest',
      'Faded paint',
      'Missing side stand spring',
    ],
  ],
];

/**
 * GROUP_PARTS and SERVICE_PARTS refer to these entries by their exact name, so rename a part in
 * all three places. Both mix the two types: 'Engine oil 1L' is a consumable and stands in each.
 * Some entries, such as 'Handlebar' and 'Tyre front', are in neither list.
 */
export const PART_NAMES: [name: string, type: 'SPARE_PART' | 'CONSUMABLE'][] = [
  ['Engine oil 1L', 'CONSUMABLE'],
  ['Brake fluid DOT4', 'CONSUMABLE'],
  ['Coolant 1L', 'CONSUMABLE'],
  ['Chain lube', 'CONSUMABLE'],
  ['Fork oil', 'CONSUMABLE'],
  ['Grease cartridge', 'CONSUMABLE'],
  ['Spark plug', 'SPARE_PART'],
  ['Air filter', 'SPARE_PART'],
  ['Oil filter', 'SPARE_PART'],
  ['Fuel filter', 'SPARE_PART'],
  ['Front brake pads', 'SPARE_PART'],
  ['Rear brake shoes', 'SPARE_PART'],
  ['Brake disc', 'SPARE_PART'],
  ['Clutch cable', 'SPARE_PART'],
  ['Throttle cable', 'SPARE_PART'],
  ['Drive chain', 'SPARE_PART'],
  ['Front sprocket', 'SPARE_PART'],
  ['Rear sprocket', 'SPARE_PART'],
  ['Battery 12V', 'SPARE_PART'],
  ['Headlight bulb', 'SPARE_PART'],
  ['Indicator bulb', 'SPARE_PART'],
  ['Fuse set', 'SPARE_PART'],
  ['Fork seal kit', 'SPARE_PART'],
  ['Rear shock absorber', 'SPARE_PART'],
  ['Clutch plates', 'SPARE_PART'],
  ['Gasket set', 'SPARE_PART'],
  ['Piston ring set', 'SPARE_PART'],
  ['Mirror left', 'SPARE_PART'],
  ['Mirror right', 'SPARE_PART'],
  ['Seat cover', 'SPARE_PART'],
  ['Side panel', 'SPARE_PART'],
  ['Mudguard', 'SPARE_PART'],
  ['Footrest', 'SPARE_PART'],
  ['Handlebar', 'SPARE_PART'],
  ['Exhaust gasket', 'SPARE_PART'],
  ['Starter relay', 'SPARE_PART'],
  ['Regulator rectifier', 'SPARE_PART'],
  ['Ignition coil', 'SPARE_PART'],
  ['Tyre front', 'SPARE_PART'],
  ['Tyre rear', 'SPARE_PART'],
];

/**
 * Drawn for the note of a new job and for the notes on status steps, whatever the status, so a
 * text should make sense at any stage. Updates that are themselves a note draw from COMMENTS
 * instead.
 */
export const NOTES = [
  'Customer reports the problem started last week.',
  'Vehicle dropped off by a family member.',
  'Please call the customer before replacing parts.',
  'Customer waits at the centre.',
  'Check the warranty before invoicing.',
  'Le client souhaite récupérer le véhicule demain matin.',
  'Parts ordered, expected in two days.',
  'Test ride done, all good.',
];

/** The spare parts a mechanic would fit for the problems of each group. */
export const GROUP_PARTS: Record<string, string[]> = {
  Engine: ['Engine oil 1L', 'Oil filter', 'Air filter', 'Spark plug', 'Gasket set', 'Coolant 1L'],
  Brakes: ['Front brake pads', 'Rear brake shoes', 'Brake disc', 'Brake fluid DOT4'],
  Electrical: [
    'Battery 12V',
    'Headlight bulb',
    'Indicator bulb',
    'Fuse set',
    'Starter relay',
    'Regulator rectifier',
    'Ignition coil',
  ],
  Suspension: ['Fork oil', 'Fork seal kit', 'Rear shock absorber', 'Grease cartridge'],
  Transmission: [
    'Drive chain',
    'Front sprocket',
    'Rear sprocket',
    'Clutch cable',
    'Clutch plates',
    'Chain lube',
  ],
  Body: ['Mirror left', 'Mirror right', 'Seat cover', 'Side panel', 'Mudguard', 'Footrest'],
};

/** What a periodic service replaces. */
export const SERVICE_PARTS = [
  'Engine oil 1L',
  'Oil filter',
  'Air filter',
  'Spark plug',
  'Chain lube',
];

/** Comments staff add to a job as it goes. */
export const COMMENTS = [
  'Customer called, asked for an update.',
  'Waiting for the customer to confirm the extra work.',
  'Road test planned this afternoon.',
  'Le client passera après 18 h.',
  'Part arrived, fitting tomorrow morning.',
  'Invoice sent by e-mail.',
];
