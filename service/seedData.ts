// The demo data as plain tables; seed.ts writes them into the database. The order of
// the rows is the order of the ids, so appending keeps the existing demo the same.
import type { BusType, ConfigSeatType } from '../src/api/types';

/** The cities, by state. */
export const CITIES_BY_STATE: Record<string, string[]> = {
  Karnataka: ['Bengaluru', 'Mysuru', 'Mangaluru', 'Hubballi'],
  'Tamil Nadu': ['Chennai', 'Coimbatore', 'Madurai', 'Tiruchirappalli', 'Vellore', 'Salem'],
  Telangana: ['Hyderabad', 'Warangal'],
  'Andhra Pradesh': ['Vijayawada', 'Visakhapatnam', 'Tirupati', 'Kurnool'],
  Kerala: ['Kochi', 'Thiruvananthapuram', 'Kollam'],
  Maharashtra: ['Mumbai', 'Pune', 'Nashik', 'Lonavala', 'Kolhapur'],
  Goa: ['Panaji'],
  Gujarat: ['Ahmedabad', 'Surat', 'Vadodara'],
  Delhi: ['Delhi'],
  Rajasthan: ['Jaipur', 'Ajmer'],
  'Uttar Pradesh': ['Agra', 'Mathura', 'Lucknow', 'Varanasi'],
  Chandigarh: ['Chandigarh'],
  Haryana: ['Ambala'],
  'West Bengal': ['Kolkata', 'Kharagpur'],
  Odisha: ['Bhubaneswar', 'Balasore'],
};

/** Boarding and dropping places in the bigger cities: location and landmark. */
// prettier-ignore
export const CITY_POINTS: Record<string, [location: string, landmark: string][]> = {
  Bengaluru: [['Majestic Bus Station', 'Kempegowda Bus Station, Platform 3'], ['Silk Board Junction', 'Opp. Central Silk Board'], ['Electronic City', 'Near Infosys Gate 1']],
  Chennai:   [['Koyambedu', 'CMBT, Gate 2'], ['Guindy', 'Near Kathipara Junction'], ['Tambaram', 'Tambaram Bus Stand']],
  Mumbai:    [['Dadar East', 'Near Dadar TT Circle'], ['Sion', 'Sion Circle Bus Stop'], ['Vashi', 'Vashi Plaza']],
  Pune:      [['Wakad', 'Wakad Bridge'], ['Shivajinagar', 'Shivajinagar Bus Stand'], ['Swargate', 'Swargate Bus Depot']],
  Hyderabad: [['Ameerpet', 'Near Metro Station'], ['Lakdikapul', 'Opp. Ravindra Bharathi'], ['LB Nagar', 'LB Nagar Ring Road']],
  Delhi:     [['Kashmere Gate ISBT', 'Platform 24'], ['Dhaula Kuan', 'Near Metro Station'], ['Sarai Kale Khan', 'ISBT Gate 1']],
  Jaipur:    [['Sindhi Camp', 'Central Bus Stand'], ['Narayan Singh Circle', 'Near Polo Ground'], ['Durgapura', 'Durgapura Flyover']],
};

/** The places of every other city, named after it: what follows the city's name, and the landmark when boarding and when dropping. */
// prettier-ignore
export const TOWN_POINTS: [place: string, boarding: string, dropping: string][] = [
  ['Central Bus Stand', 'Main entrance',       'Main entrance'],
  ['Railway Station',   'Opp. station exit',   'Near station parking'],
  ['Bypass',            'Near the toll plaza', 'Near the toll plaza'],
];

export type RouteRow = [
  from: string,
  to: string,
  minutes: number,
  fare: number,
  stops: string[],
  /** Departures each day; each return trip leaves half an hour later in the day. */
  times: string[],
  /** False for a route whose trips have no boarding and dropping points. */
  withPoints?: boolean,
];

/** The routes, each run both ways: minutes on the road, fare in rupees, the stops on the way, the daily departures. */
// prettier-ignore
export const ROUTES: RouteRow[] = [
  ['Bengaluru', 'Chennai',            375, 650,  ['Hosur', 'Krishnagiri', 'Vellore'], ['06:00', '09:30', '13:00', '17:30', '21:00', '23:15']],
  ['Mumbai',    'Pune',               210, 450,  ['Panvel', 'Lonavala'],              ['05:45', '08:00', '11:30', '15:00', '18:30', '22:00']],
  ['Bengaluru', 'Hyderabad',          600, 1100, ['Anantapur', 'Kurnool'],            ['07:00', '19:30', '21:30', '22:45']],
  ['Delhi',     'Jaipur',             330, 600,  ['Gurugram', 'Behror'],              ['06:30', '10:00', '15:30', '23:00']],
  ['Bengaluru', 'Mysuru',             180, 300,  ['Ramanagara', 'Mandya'],            ['07:30', '14:00', '19:00'], false],
  ['Chennai',   'Coimbatore',         480, 750,  ['Salem', 'Erode'],                  ['08:00', '22:00']],
  ['Mumbai',    'Panaji',             660, 1200, ['Ratnagiri', 'Kudal'],              ['18:00', '20:30']],
  ['Hyderabad', 'Vijayawada',         300, 500,  ['Suryapet'],                        ['07:15', '22:30']],
  ['Delhi',     'Agra',               240, 450,  ['Mathura'],                         ['06:00', '16:00']],
  ['Ahmedabad', 'Mumbai',             540, 900,  ['Vadodara', 'Surat'],               ['09:00', '21:45']],
  ['Kochi',     'Thiruvananthapuram', 300, 450,  ['Alappuzha', 'Kollam'],             ['06:45', '15:15']],
  ['Kolkata',   'Bhubaneswar',        480, 800,  ['Kharagpur', 'Balasore'],           ['08:30', '21:00']],
  ['Chennai',   'Madurai',            480, 700,  ['Villupuram', 'Tiruchirappalli'],   ['07:00', '22:15']],
  ['Bengaluru', 'Mangaluru',          480, 850,  ['Hassan'],                          ['08:15', '22:30']],
  ['Delhi',     'Chandigarh',         300, 550,  ['Panipat', 'Ambala'],               ['07:00', '17:00']],
  ['Lucknow',   'Varanasi',           360, 500,  ['Sultanpur'],                       ['06:30', '22:00']],
  ['Hyderabad', 'Warangal',           180, 280,  ['Jangaon'],                         ['09:00', '17:45']],
  ['Chennai',   'Tirupati',           240, 380,  ['Tiruttani'],                       ['05:30', '14:30']],
];

export const AMENITIES = [
  'WiFi',
  'AC',
  'Charging Point',
  'Water Bottle',
  'Blanket',
  'Reading Light',
  'Snacks',
  'CCTV',
  'Live Tracking',
];

/**
 * The kinds of bus, in the order in which a route's departures take turns: the name on the
 * bus, its fare as a share of the route's, its amenities.
 */
// prettier-ignore
export const BUS_TYPES: Record<BusType, [name: string, factor: number, amenities: string[]]> = {
  ac_sleeper:   ['Volvo AC Sleeper',  1.4,  ['WiFi', 'AC', 'Charging Point', 'Blanket', 'Water Bottle', 'Reading Light']],
  sleeper:      ['Non-AC Sleeper',    1.1,  ['Charging Point', 'Water Bottle']],
  ac_seater:    ['AC Seater',         1,    ['AC', 'Charging Point', 'Water Bottle', 'CCTV']],
  seater:       ['Express Seater',    0.75, ['Water Bottle']],
  semi_sleeper: ['Semi Sleeper',      0.9,  ['AC', 'Charging Point', 'Snacks']],
  luxury:       ['Luxury Multi-Axle', 1.8,  ['WiFi', 'AC', 'Charging Point', 'Water Bottle', 'Blanket', 'Snacks', 'Live Tracking']],
};

/** Each bus type's seats: kind, how many, and the kind's price as a share of the bus's fare (null: the base price applies). */
// prettier-ignore
export const SEAT_PLANS: Record<BusType, [kind: ConfigSeatType, count: number, share: number | null][]> = {
  ac_sleeper:   [['single_sleeper', 10, 1.15], ['double_sleeper', 20, null]],
  sleeper:      [['single_sleeper', 12, 1.1],  ['double_sleeper', 18, 1]],
  ac_seater:    [['single_chair', 10, null],   ['double_chair', 30, 1]],
  seater:       [['single_chair', 12, 1.05],   ['double_chair', 28, null]],
  semi_sleeper: [['semi_sleeper', 36, 1]],
  luxury:       [['single_chair', 8, 1],       ['double_chair', 16, null], ['single_sleeper', 6, 1.3], ['double_sleeper', 12, 1.2]],
};

export type AccountRow = [
  username: string,
  first: string,
  last: string,
  phone: string,
  role: 'customer' | 'operator',
  upi?: string,
];

/**
 * The accounts, each at `<username>@tovira.example`. The demo signs in as `passenger` and
 * `operator`; nobody signs in to the others.
 */
// prettier-ignore
export const ACCOUNTS: AccountRow[] = [
  ['passenger',        'Priya',     'Sharma', '9876543210', 'customer'],
  ['operator',         'Ravi',      'Kumar',  '9845012345', 'operator', 'toviratravels@okaxis'],
  ['kaveri_travels',   'Kaveri',    'Desk',   '9800000010', 'operator', 'kaveri_travels@upi'],
  ['sahyadri_express', 'Sahyadri',  'Desk',   '9800000011', 'operator', 'sahyadri_express@upi'],
  ['northstar_bus',    'NorthStar', 'Desk',   '9800000012', 'operator', 'northstar_bus@upi'],
  ['coastal_lines',    'Coastal',   'Desk',   '9800000013', 'operator', 'coastal_lines@upi'],
  ['asha',             'Asha',      'Rao',    '9100000010', 'customer'],
  ['rahul',            'Rahul',     'Mehta',  '9100000011', 'customer'],
  ['meera',            'Meera',     'Iyer',   '9100000012', 'customer'],
  ['vikram',           'Vikram',    'Singh',  '9100000013', 'customer'],
  ['fatima',           'Fatima',    'Khan',   '9100000014', 'customer'],
  ['arjun',            'Arjun',     'Nair',   '9100000015', 'customer'],
];

/** The accounts the demo signs in to, with the demo password. */
export const DEMO_PASSENGER = 'passenger';
export const DEMO_OPERATOR = 'operator';

export type CompanyRow = [
  company: string,
  brand: string,
  prefix: string,
  city: string,
  state: string,
];

/** Each operator's company: its name, the brand on its buses, its registration prefix, its city and state. */
// prettier-ignore
export const COMPANIES: Record<string, CompanyRow> = {
  operator:         ['Tovira Travels',         'Tovira',    'KA05', 'Bengaluru', 'Karnataka'],
  kaveri_travels:   ['Kaveri Travels Pvt Ltd', 'Kaveri',    'KA01', 'Bengaluru', 'Karnataka'],
  sahyadri_express: ['Sahyadri Express',       'Sahyadri',  'MH12', 'Pune',      'Maharashtra'],
  northstar_bus:    ['NorthStar Bus Lines',    'NorthStar', 'DL01', 'Delhi',     'Delhi'],
  coastal_lines:    ['Coastal Lines',          'Coastal',   'TN09', 'Chennai',   'Tamil Nadu'],
};

/** The travellers on the other operators' trips. */
export const TRAVELLERS = [
  'Asha Rao',
  'Rahul Mehta',
  'Meera Iyer',
  'Vikram Singh',
  'Fatima Khan',
  'Arjun Nair',
  'Priya Sharma',
  'Karthik Reddy',
  'Sneha Patil',
  'Imran Sheikh',
  'Lakshmi Menon',
  'Rohan Das',
];

export type DemoBookingRow = [
  username: string,
  /** The trip: days from today, and which of the demo operator's departures that day. */
  day: number,
  nth: number,
  status: 'pending' | 'confirmed' | 'cancelled' | 'completed',
  payment: 'paid' | 'unpaid' | 'cash',
  madeMinutesAgo: number,
  /** One seat each. */
  travellers: string[],
];

/**
 * The bookings on the demo operator's buses, in every status. An unpaid pending booking
 * is made minutes ago: it holds its seats only for a while.
 */
// prettier-ignore
export const DEMO_BOOKINGS: DemoBookingRow[] = [
  ['passenger',  3, 0, 'confirmed', 'paid',   60 * 26,      ['Priya Sharma', 'Anil Sharma']],
  ['passenger',  5, 1, 'pending',   'unpaid', 5,            ['Priya Sharma']],
  ['passenger',  8, 2, 'cancelled', 'unpaid', 60 * 24 * 4,  ['Priya Sharma']],
  ['passenger', -4, 0, 'completed', 'paid',   60 * 24 * 10, ['Priya Sharma', 'Anil Sharma', 'Kavya Sharma']],
  ['passenger', -2, 1, 'completed', 'cash',   60 * 24 * 5,  ['Priya Sharma']],
  ['asha',       1, 0, 'confirmed', 'unpaid', 90,           ['Asha Rao', 'Kiran Rao']],
  ['meera',      2, 1, 'pending',   'unpaid', 10,           ['Rahul Mehta']],
  ['rahul',      2, 2, 'confirmed', 'cash',   60 * 30,      ['Meera Iyer', 'Sanjay Iyer']],
  ['asha',       4, 3, 'cancelled', 'paid',   60 * 50,      ['Asha Rao']],
  ['meera',      6, 0, 'confirmed', 'paid',   120,          ['Rahul Mehta', 'Neha Mehta', 'Dev Mehta', 'Tara Mehta']],
];
