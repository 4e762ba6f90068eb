/** The names the demo catalogue is built from. seed.ts turns them into rows. */
import type { MachineShape } from '../pictures/machines.js';

/** A level-3 category: its name, the noun used in product titles, and the machine's weight range in tonnes (0 for parts). */
export type Level3 = [name: string, noun: string, minTonnes: number, maxTonnes: number, shape?: MachineShape];
/**
 * One top-level branch of the tree, with the settings its whole subtree shares. Level-2 entries
 * are bare names and level-3 tuples have no place for props, retailShare or unit, so two
 * subcategories that need different values for these can't sit under the same branch; only the
 * shape can be set lower down. That is why Attachments and Parts work as separate branches: they
 * use property ids 10 and 11, which no machine branch lists.
 */
export interface Level1 {
  /**
   * SPECIALITY_CATEGORIES refers to branches by this exact text, not by an id or index. Both sides
   * are plain strings, so renaming 'Road Machinery' in the tree alone still compiles, but 'road
   * building machinery' would then point at a branch that isn't there. Each branch name currently
   * appears under exactly one speciality; a new branch has to be added there too before any
   * speciality covers it.
   */
  name: string;
  /**
   * The branch's general shape, and the only one the data gives to level-3 entries that leave out
   * their fifth element. Under Concrete Machinery, 'Truck Mixers' has no shape of its own, which
   * leaves 'mixer', while 'Trailer Concrete Pumps' names 'pump'. Changing this value therefore
   * affects just the entries without their own shape; those that repeat the branch's value, such
   * as 'Vertical Mast Lifts' with 'scissor', keep it.
   */
  shape: MachineShape;
  /** Property ids that describe its products (see PROPERTIES). */
  props: number[];
  /** Share of retail (single-price) products. */
  retailShare: number;
  /**
   * Written in the singular: 'unit' for the machine branches and 'piece' for Attachments and
   * Parts, the two whose weight ranges are 0 to 0. Text that puts a quantity in front has to form
   * the plural itself. The type is a plain string, so a misspelt value isn't caught at compile
   * time.
   */
  unit: string;
  /**
   * Pairs of a level-2 name and its level-3 tuples, so the depth is fixed at three levels. In the
   * Excavators branch, children[0][1][0] is the Mini Excavators tuple: first pair, its list, first
   * entry. A level-2 group with a single child still needs the full nesting, as 'Mast Lifts'
   * shows. The tuples are positional: swapping name with noun, or the two weights, passes the type
   * check because each pair has the same type.
   */
  children: Array<[level2: string, level3: Level3[]]>;
}

/**
 * In each level-3 tuple the lower weight comes first, and fractions are allowed: 0.05 for 'Tamping
 * Rammers' means 50 kg. The numbers are the machine's own weight, not a figure from its name, so
 * '1-3.5 t Diesel Forklifts' carries 2.5 and 5. Code that scales something by weight has to handle
 * the 0 to 0 entries separately, since a factor or divisor of zero comes out of them. The name
 * 'Mini Excavators' is also looked up literally by catalogue-depth.test.ts, so renaming it makes
 * that test fail.
 */
export const CATEGORY_TREE: Level1[] = [
  {
    name: 'Excavators',
    shape: 'excavator',
    props: [1, 2, 3, 6, 7, 8, 9],
    retailShare: 0.25,
    unit: 'unit',
    children: [
      [
        'Crawler Excavators',
        [
          ['Mini Excavators', 'Mini Excavator', 1, 6],
          ['Midi Excavators', 'Midi Excavator', 6, 10],
          ['Medium Excavators', 'Crawler Excavator', 12, 30],
          ['Large Excavators', 'Large Crawler Excavator', 30, 90],
        ],
      ],
      [
        'Wheeled Excavators',
        [
          ['Compact Wheeled Excavators', 'Compact Wheeled Excavator', 6, 11],
          ['Mobile Excavators', 'Wheeled Excavator', 13, 23],
        ],
      ],
      [
        'Special Excavators',
        [
          ['Long Reach Excavators', 'Long Reach Excavator', 22, 45],
          ['Amphibious Excavators', 'Amphibious Excavator', 18, 30],
          ['Demolition Excavators', 'Demolition Excavator', 40, 100],
        ],
      ],
    ],
  },
  {
    name: 'Loaders',
    shape: 'loader',
    props: [1, 2, 3, 6, 7, 8, 9],
    retailShare: 0.25,
    unit: 'unit',
    children: [
      [
        'Wheel Loaders',
        [
          ['Compact Wheel Loaders', 'Compact Wheel Loader', 2, 6],
          ['Medium Wheel Loaders', 'Wheel Loader', 10, 20],
          ['Large Wheel Loaders', 'Large Wheel Loader', 22, 55],
        ],
      ],
      [
        'Skid Steer Loaders',
        [
          ['Wheeled Skid Steers', 'Skid Steer Loader', 2, 4],
          ['Compact Track Loaders', 'Compact Track Loader', 3, 5],
        ],
      ],
      [
        'Backhoe Loaders',
        [
          ['Center-Mount Backhoes', 'Backhoe Loader', 7, 9],
          ['Side-Shift Backhoes', 'Side-Shift Backhoe Loader', 7, 10],
        ],
      ],
    ],
  },
  {
    name: 'Cranes',
    shape: 'crane',
    props: [2, 4, 5, 7, 8, 9],
    retailShare: 0.1,
    unit: 'unit',
    children: [
      [
        'Mobile Cranes',
        [
          ['Truck Cranes', 'Truck Crane', 25, 60],
          ['All Terrain Cranes', 'All Terrain Crane', 40, 96],
          ['Rough Terrain Cranes', 'Rough Terrain Crane', 28, 50],
        ],
      ],
      [
        'Crawler Cranes',
        [
          ['Lattice Boom Crawler Cranes', 'Crawler Crane', 60, 300],
          ['Telescopic Crawler Cranes', 'Telescopic Crawler Crane', 30, 90],
        ],
      ],
      [
        'Tower Cranes',
        [
          ['Flat-Top Tower Cranes', 'Flat-Top Tower Crane', 30, 80],
          ['Luffing Jib Tower Cranes', 'Luffing Jib Tower Crane', 40, 110],
        ],
      ],
    ],
  },
  {
    name: 'Concrete Machinery',
    shape: 'mixer',
    props: [2, 4, 7, 8, 9],
    retailShare: 0.15,
    unit: 'unit',
    children: [
      [
        'Concrete Pumps',
        [
          ['Truck-Mounted Boom Pumps', 'Truck-Mounted Concrete Pump', 25, 50, 'pump'],
          ['Trailer Concrete Pumps', 'Trailer Concrete Pump', 5, 9, 'pump'],
        ],
      ],
      [
        'Concrete Mixers',
        [
          ['Truck Mixers', 'Concrete Truck Mixer', 12, 16],
          ['Self-Loading Mixers', 'Self-Loading Concrete Mixer', 5, 8],
        ],
      ],
      [
        'Batching Plants',
        [
          ['Stationary Batching Plants', 'Concrete Batching Plant', 40, 120, 'crusher'],
          ['Mobile Batching Plants', 'Mobile Batching Plant', 20, 40, 'crusher'],
        ],
      ],
    ],
  },
  {
    name: 'Road Machinery',
    shape: 'paver',
    props: [1, 2, 7, 8, 9],
    retailShare: 0.15,
    unit: 'unit',
    children: [
      [
        'Pavers',
        [
          ['Asphalt Pavers', 'Asphalt Paver', 10, 25],
          ['Slipform Pavers', 'Slipform Paver', 20, 45],
        ],
      ],
      ['Milling Machines', [['Cold Planers', 'Cold Milling Machine', 15, 40]]],
      [
        'Graders',
        [
          ['Motor Graders', 'Motor Grader', 12, 25, 'grader'],
          ['Compact Graders', 'Compact Motor Grader', 6, 11, 'grader'],
        ],
      ],
    ],
  },
  {
    name: 'Aerial Work Platforms',
    shape: 'scissor',
    props: [4, 6, 8, 9],
    retailShare: 0.35,
    unit: 'unit',
    children: [
      [
        'Scissor Lifts',
        [
          ['Electric Scissor Lifts', 'Electric Scissor Lift', 1, 3],
          ['Rough Terrain Scissor Lifts', 'Rough Terrain Scissor Lift', 3, 7],
        ],
      ],
      [
        'Boom Lifts',
        [
          ['Telescopic Boom Lifts', 'Telescopic Boom Lift', 6, 20, 'boomlift'],
          ['Articulating Boom Lifts', 'Articulating Boom Lift', 5, 16, 'boomlift'],
        ],
      ],
      ['Mast Lifts', [['Vertical Mast Lifts', 'Vertical Mast Lift', 0.5, 1.5, 'scissor']]],
    ],
  },
  {
    name: 'Forklifts',
    shape: 'forklift',
    props: [4, 5, 6, 8, 9],
    retailShare: 0.45,
    unit: 'unit',
    children: [
      [
        'Diesel Forklifts',
        [
          ['1-3.5 t Diesel Forklifts', 'Diesel Forklift', 2.5, 5],
          ['4-10 t Diesel Forklifts', 'Heavy Diesel Forklift', 6, 14],
        ],
      ],
      [
        'Electric Forklifts',
        [
          ['Counterbalance Electric Forklifts', 'Electric Forklift', 2, 5],
          ['Reach Trucks', 'Reach Truck', 2, 4],
        ],
      ],
      [
        'Telehandlers',
        [
          ['Compact Telehandlers', 'Compact Telehandler', 4, 7, 'boomlift'],
          ['High Lift Telehandlers', 'Telehandler', 8, 14, 'boomlift'],
        ],
      ],
    ],
  },
  {
    name: 'Piling Machinery',
    shape: 'drill',
    props: [1, 2, 7, 8, 9],
    retailShare: 0.1,
    unit: 'unit',
    children: [
      [
        'Rotary Drilling Rigs',
        [
          ['Small Rotary Drilling Rigs', 'Rotary Drilling Rig', 20, 50],
          ['Large Rotary Drilling Rigs', 'Large Rotary Drilling Rig', 60, 150],
        ],
      ],
      [
        'Pile Drivers',
        [
          ['Hydraulic Impact Hammers', 'Hydraulic Impact Hammer', 8, 30],
          ['Vibratory Hammers', 'Vibratory Pile Hammer', 3, 12],
        ],
      ],
      ['Diaphragm Wall Equipment', [['Hydraulic Grabs', 'Diaphragm Wall Grab', 40, 90]]],
    ],
  },
  {
    name: 'Mining Machinery',
    shape: 'dumptruck',
    props: [1, 2, 7, 8, 9],
    retailShare: 0.1,
    unit: 'unit',
    children: [
      [
        'Mining Trucks',
        [
          ['Rigid Dump Trucks', 'Rigid Dump Truck', 30, 200],
          ['Articulated Dump Trucks', 'Articulated Dump Truck', 22, 35],
        ],
      ],
      [
        'Crushers',
        [
          ['Jaw Crushers', 'Jaw Crusher', 15, 60, 'crusher'],
          ['Cone Crushers', 'Cone Crusher', 10, 40, 'crusher'],
          ['Mobile Crushing Plants', 'Mobile Crushing Plant', 30, 80, 'crusher'],
        ],
      ],
      ['Surface Drill Rigs', [['Top Hammer Drill Rigs', 'Surface Drill Rig', 12, 25, 'drill']]],
    ],
  },
  {
    name: 'Compaction Equipment',
    shape: 'roller',
    props: [1, 2, 6, 8, 9],
    retailShare: 0.4,
    unit: 'unit',
    children: [
      [
        'Rollers',
        [
          ['Single Drum Rollers', 'Single Drum Roller', 8, 25],
          ['Tandem Rollers', 'Tandem Roller', 2, 14],
          ['Pneumatic Rollers', 'Pneumatic Tyre Roller', 12, 30],
        ],
      ],
      [
        'Light Compaction',
        [
          ['Plate Compactors', 'Plate Compactor', 0.05, 0.8, 'compactor'],
          ['Tamping Rammers', 'Tamping Rammer', 0.05, 0.08, 'compactor'],
        ],
      ],
    ],
  },
  {
    name: 'Attachments',
    shape: 'bucket',
    props: [10, 11, 8],
    retailShare: 0.8,
    unit: 'piece',
    children: [
      [
        'Buckets',
        [
          ['General Purpose Buckets', 'General Purpose Bucket', 0, 0],
          ['Rock Buckets', 'Heavy Duty Rock Bucket', 0, 0],
          ['Tilting Buckets', 'Tilting Ditch Bucket', 0, 0],
        ],
      ],
      [
        'Breakers',
        [
          ['Hydraulic Breakers', 'Hydraulic Breaker', 0, 0, 'breaker'],
          ['Compact Breakers', 'Compact Hydraulic Breaker', 0, 0, 'breaker'],
        ],
      ],
      [
        'Grapples and Shears',
        [
          ['Demolition Shears', 'Demolition Shear', 0, 0, 'bucket'],
          ['Sorting Grapples', 'Sorting Grapple', 0, 0, 'bucket'],
        ],
      ],
      ['Quick Couplers', [['Hydraulic Quick Couplers', 'Hydraulic Quick Coupler', 0, 0, 'cylinder']]],
    ],
  },
  {
    name: 'Parts',
    shape: 'gear',
    props: [10, 11, 8],
    retailShare: 0.85,
    unit: 'piece',
    children: [
      [
        'Engine Parts',
        [
          ['Filters', 'Filter Kit', 0, 0, 'filter'],
          ['Turbochargers', 'Turbocharger', 0, 0, 'gear'],
          ['Fuel Injectors', 'Fuel Injector Set', 0, 0, 'cylinder'],
        ],
      ],
      [
        'Hydraulic Parts',
        [
          ['Hydraulic Pumps', 'Main Hydraulic Pump', 0, 0, 'gear'],
          ['Hydraulic Cylinders', 'Boom Cylinder', 0, 0, 'cylinder'],
          ['Control Valves', 'Main Control Valve', 0, 0, 'gear'],
        ],
      ],
      [
        'Undercarriage',
        [
          ['Track Chains', 'Track Chain Assembly', 0, 0, 'track'],
          ['Rollers and Idlers', 'Track Roller', 0, 0, 'gear'],
          ['Track Shoes', 'Track Shoe Set', 0, 0, 'track'],
        ],
      ],
      [
        'Electrical Parts',
        [
          ['Sensors', 'Pressure Sensor', 0, 0, 'filter'],
          ['Controllers', 'Engine Controller', 0, 0, 'gear'],
        ],
      ],
    ],
  },
];

/**
 * The prefixes are two capital letters and all different, which lets a prefix stand for one brand.
 * Check the whole list before adding one: 'SB' and 'BS', or 'KS' and 'SK', are already taken and
 * differ only in the order of their letters. A prefix can't be worked out from the name by rule,
 * since some take the first letters of two words and others pick letters from inside a single
 * word, so it has to be stored. Country names are spelt as in COUNTRIES where both lists have
 * them.
 */
export const BRANDS: Array<[name: string, country: string, prefix: string]> = [
  ['Terramax', 'Germany', 'TX'],
  ['Ironclad', 'United States', 'IC'],
  ['Brontek', 'Netherlands', 'BT'],
  ['Stahlberg', 'Germany', 'SB'],
  ['Nordhammer', 'Sweden', 'NH'],
  ['Redstone Heavy', 'United Kingdom', 'RH'],
  ['Yellowfield', 'United States', 'YF'],
  ['Granitex', 'Italy', 'GX'],
  ['Titan Forge', 'Canada', 'TF'],
  ['Sandvale', 'Australia', 'SV'],
  ['Hengda', 'China', 'HD'],
  ['Kiso Machinery', 'Japan', 'KS'],
  ['Hanse Bau', 'Germany', 'HB'],
  ['Atlas Ridge', 'United States', 'AR'],
  ['Longwei', 'China', 'LW'],
  ['Vulcor', 'France', 'VC'],
  ['Baltek', 'Finland', 'BK'],
  ['Zhongyuan Heavy', 'China', 'ZY'],
  ['Orion Lift', 'Italy', 'OL'],
  ['Samdong', 'South Korea', 'SD'],
  ['Crestline', 'United States', 'CL'],
  ['Kraftmann', 'Austria', 'KM'],
  ['Taishan Machinery', 'China', 'TS'],
  ['Pioneer Track', 'India', 'PT'],
  ['Alpen Kran', 'Switzerland', 'AK'],
  ['Meridian', 'Spain', 'MD'],
  ['Huanghe', 'China', 'HH'],
  ['Bergstrom', 'Norway', 'BS'],
  ['Dakota Iron', 'United States', 'DI'],
  ['Sakura Kogyo', 'Japan', 'SK'],
  ['Volantis', 'Czech Republic', 'VL'],
  ['Eastbridge', 'China', 'EB'],
  ['Quarrymaster', 'United Kingdom', 'QM'],
  ['Rhino Parts', 'Turkey', 'RP'],
];

/** prop_id -> name and values; the values' ids are numbered in this order from 1. */
export const PROPERTIES: Array<[id: number, name: string, values: string[]]> = [
  [1, 'Operating weight', ['Under 6 t', '6-10 t', '10-20 t', '20-30 t', '30-50 t', 'Over 50 t']],
  [2, 'Engine power', ['Under 50 kW', '50-100 kW', '100-200 kW', '200-400 kW', 'Over 400 kW']],
  [3, 'Bucket capacity', ['Under 0.5 m³', '0.5-1 m³', '1-2 m³', '2-5 m³', 'Over 5 m³']],
  [4, 'Max lift height', ['Under 10 m', '10-20 m', '20-40 m', '40-60 m', 'Over 60 m']],
  [5, 'Max lifting capacity', ['Under 3 t', '3-10 t', '10-25 t', '25-50 t', '50-100 t', 'Over 100 t']],
  [6, 'Power source', ['Diesel', 'Electric', 'Hybrid']],
  [7, 'Emission standard', ['Tier 3 / Stage IIIA', 'Tier 4 Final / Stage IV', 'Stage V', 'China IV']],
  [8, 'Condition', ['New', 'Used', 'Refurbished']],
  [9, 'Year', ['2025', '2024', '2023', '2022', '2021', '2020 or earlier']],
  [10, 'Material', ['Hardox 450 wear plate', 'Q355 structural steel', 'Forged alloy steel', 'Cast steel']],
  [11, 'Warranty', ['6 months', '12 months', '24 months']],
];

/**
 * A location runs from the most local part to the country, separated by a comma and a space, but
 * the number of parts varies: 'Shanghai, China' has two and 'Xuzhou, Jiangsu, China' has three.
 * Code that wants the country must take the last part, not the second or third. Some names contain
 * a brand's name, yet the tuple has no field that links shop and brand, so the likeness is only
 * text. Names also hold '&' and accented letters, which matters when they go into markup, file
 * names or comparisons.
 */
export const SHOPS: Array<[name: string, location: string]> = [
  ['Xuzhou Hengda Construction Machinery Co., Ltd.', 'Xuzhou, Jiangsu, China'],
  ['Changsha Yuantong Heavy Industry Co., Ltd.', 'Changsha, Hunan, China'],
  ['Shandong Taishan Equipment Trading Co., Ltd.', 'Jinan, Shandong, China'],
  ['Shanghai Longwei Machinery Import & Export', 'Shanghai, China'],
  ['Guangzhou Eastbridge Engineering Machinery', 'Guangzhou, Guangdong, China'],
  ['Tianjin Binhai Plant Hire Co., Ltd.', 'Tianjin, China'],
  ['Zhengzhou Huanghe Mining Equipment Co., Ltd.', 'Zhengzhou, Henan, China'],
  ['Quanzhou Rhino Undercarriage Parts Factory', 'Quanzhou, Fujian, China'],
  ['Liuzhou Zhongyuan Loader Works', 'Liuzhou, Guangxi, China'],
  ['Hefei Lift & Handling Co., Ltd.', 'Hefei, Anhui, China'],
  ['Hamburg Baumaschinen Handel GmbH', 'Hamburg, Germany'],
  ['Rotterdam Plant Trading B.V.', 'Rotterdam, Netherlands'],
  ['Antwerp Heavy Equipment Export NV', 'Antwerp, Belgium'],
  ['Milano Macchine Edili S.r.l.', 'Milan, Italy'],
  ['Lyon Terrassement Matériel SAS', 'Lyon, France'],
  ['Gdańsk Machinery Sales Sp. z o.o.', 'Gdańsk, Poland'],
  ['Istanbul Yapı Makinaları Ltd.', 'Istanbul, Turkey'],
  ['Dubai Jebel Ali Equipment Trading LLC', 'Dubai, United Arab Emirates'],
  ['Mumbai Infra Machines Pvt. Ltd.', 'Mumbai, India'],
  ['Bangkok Siam Construction Supply', 'Bangkok, Thailand'],
  ['Jakarta Nusantara Alat Berat', 'Jakarta, Indonesia'],
  ['Ho Chi Minh City Heavy Machinery JSC', 'Ho Chi Minh City, Vietnam'],
  ['Busan Samdong Equipment Co., Ltd.', 'Busan, South Korea'],
  ['Osaka Kiso Trading Co., Ltd.', 'Osaka, Japan'],
  ['Houston Gulf Coast Equipment Inc.', 'Houston, Texas, United States'],
  ['Denver Dakota Iron Rentals LLC', 'Denver, Colorado, United States'],
  ['Toronto Titan Forge Equipment Ltd.', 'Toronto, Canada'],
  ['São Paulo Máquinas Pesadas Ltda.', 'São Paulo, Brazil'],
  ['Johannesburg Mining Plant (Pty) Ltd.', 'Johannesburg, South Africa'],
  ['Perth Sandvale Earthmoving Pty Ltd.', 'Perth, Australia'],
  ['Almaty Steppe Machinery LLP', 'Almaty, Kazakhstan'],
  ['Lagos Atlantic Plant & Equipment Ltd.', 'Lagos, Nigeria'],
];

/**
 * Each string is also a key of SPECIALITY_CATEGORIES and must match it letter for letter. The
 * array is inferred as string[] and the record is keyed by string, so the compiler doesn't tie the
 * two together: an entry added only here looks up undefined, which differs from the empty list
 * that 'used and refurbished machines' has on purpose to mean any category. The phrases are in
 * lower case and have no full stop, so they can be placed inside a sentence.
 */
export const SHOP_SPECIALITIES = [
  'excavators and earthmoving equipment',
  'cranes and lifting equipment',
  'road building machinery',
  'mining trucks and crushing plants',
  'forklifts and material handling',
  'attachments and wear parts',
  'used and refurbished machines',
  'undercarriage and hydraulic parts',
  'concrete machinery',
  'aerial work platforms',
];

/** The level-1 categories that a supplier of each speciality lists most of; none: any. */
export const SPECIALITY_CATEGORIES: Record<string, string[]> = {
  'excavators and earthmoving equipment': ['Excavators', 'Loaders'],
  'cranes and lifting equipment': ['Cranes'],
  'road building machinery': ['Road Machinery', 'Compaction Equipment'],
  'mining trucks and crushing plants': ['Mining Machinery'],
  'forklifts and material handling': ['Forklifts'],
  'attachments and wear parts': ['Attachments'],
  'used and refurbished machines': [],
  'undercarriage and hydraulic parts': ['Parts'],
  'concrete machinery': ['Concrete Machinery', 'Piling Machinery'],
  'aerial work platforms': ['Aerial Work Platforms'],
};

/** Headings of the storefronts' first product block, taken in turn. */
export const STOREFRONT_HEADINGS = ['Hot Products', 'Best Sellers', 'Featured Machines', 'Recommended'];

/**
 * Sections hold different numbers of titles: five, five, four and six, 20 in all. Loops have to
 * use each list's own length, because a fixed five would read past the end of 'Exhibitions' and
 * miss the last buying guide. A title belongs to its section only by being nested in it. Brand
 * names inside headlines are ordinary text with no link to BRANDS, so renaming a brand there
 * leaves the headlines unchanged.
 */
export const NEWS: Array<[section: string, titles: string[]]> = [
  [
    'Industry News',
    [
      'Global excavator demand rises for the third quarter in a row',
      'Port congestion eases as machinery shipments to Southeast Asia recover',
      'New emission rules: what Stage V means for buyers of used machines',
      'Rental fleets grow as contractors delay large equipment purchases',
      'Steel prices and their effect on attachment costs this year',
    ],
  ],
  [
    'Product Launches',
    [
      'Terramax presents a 22-tonne hybrid crawler excavator',
      'Orion Lift adds a 26-metre electric boom lift to its range',
      'Hengda launches a 5-cubic-metre wheel loader for quarries',
      'Compact track loaders with electric drive reach the market',
      'Taishan shows a new rotary drilling rig for urban piling work',
    ],
  ],
  [
    'Exhibitions',
    [
      'Meet 40 Vantorix suppliers at the Munich construction fair',
      'Shanghai machinery expo: highlights from day one',
      'Dubai Big 5: cranes and concrete pumps in the spotlight',
      'What to look for at a machinery trade show',
    ],
  ],
  [
    'Buying Guides',
    [
      'How to inspect a used excavator before you buy',
      'Choosing the right bucket for your excavator',
      "Wheel loader or skid steer? A buyer's comparison",
      'Understanding Incoterms when importing heavy machinery',
      'Five checks before you sign a crane rental contract',
      'How to read a hydraulic pump part number',
    ],
  ],
];

/**
 * Kept in alphabetical order without duplicates, so a new country goes in at its sorted place.
 * This is a list of its own, not one derived from the other tables: Finland has a brand and
 * Belgium a shop, yet neither appears here. Code can't assume that the country of each brand or
 * shop will be found in it. Names are written out in full, 'United States' and not 'USA', and a
 * comparison with the other tables depends on that same spelling.
 */
export const COUNTRIES = [
  'Australia',
  'Brazil',
  'Canada',
  'Chile',
  'China',
  'Egypt',
  'France',
  'Germany',
  'India',
  'Indonesia',
  'Italy',
  'Japan',
  'Kazakhstan',
  'Kenya',
  'Malaysia',
  'Mexico',
  'Netherlands',
  'Nigeria',
  'Pakistan',
  'Peru',
  'Philippines',
  'Poland',
  'Russia',
  'Saudi Arabia',
  'South Africa',
  'South Korea',
  'Spain',
  'Thailand',
  'Turkey',
  'United Arab Emirates',
  'United Kingdom',
  'United States',
  'Vietnam',
];

/**
 * Bare port names without a country, unlike the locations in SHOPS, so nothing here says which
 * country a port belongs to. The order is not alphabetical: the four Chinese ports come first and
 * the others follow. Positions don't correspond to those in SHOPS or COUNTRIES either; 'Qingdao'
 * is at index 0, but no shop is located there. Pairing a shop with a port by index would therefore
 * give unrelated places, and this list is also shorter than SHOPS, so such an index would run past
 * its end.
 */
export const PORTS = [
  'Qingdao',
  'Shanghai',
  'Tianjin',
  'Xiamen',
  'Rotterdam',
  'Hamburg',
  'Antwerp',
  'Jebel Ali',
  'Houston',
  'Busan',
];
