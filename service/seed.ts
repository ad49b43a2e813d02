import crypto from 'node:crypto';

import { hashPassword } from './auth';
import type { Ctx } from './context';
import { bookingTotal } from './money';
import { seededRandom } from './reference';
import { insertBooking } from './routes/bookings';
import { insertBus } from './routes/buses';
import type { SeatKindConfig } from './seatLayout';
import { addDays, indiaClock, indiaDate, indiaMidnight, toIndiaIso } from './time';
import type { BusType, ConfigSeatType } from '../src/api/types';

// ---- places ----

const CITIES: [string, string][] = [
  ['Bengaluru', 'Karnataka'],
  ['Mysuru', 'Karnataka'],
  ['Mangaluru', 'Karnataka'],
  ['Hubballi', 'Karnataka'],
  ['Chennai', 'Tamil Nadu'],
  ['Coimbatore', 'Tamil Nadu'],
  ['Madurai', 'Tamil Nadu'],
  ['Tiruchirappalli', 'Tamil Nadu'],
  ['Vellore', 'Tamil Nadu'],
  ['Salem', 'Tamil Nadu'],
  ['Hyderabad', 'Telangana'],
  ['Warangal', 'Telangana'],
  ['Vijayawada', 'Andhra Pradesh'],
  ['Visakhapatnam', 'Andhra Pradesh'],
  ['Tirupati', 'Andhra Pradesh'],
  ['Kurnool', 'Andhra Pradesh'],
  ['Kochi', 'Kerala'],
  ['Thiruvananthapuram', 'Kerala'],
  ['Kollam', 'Kerala'],
  ['Mumbai', 'Maharashtra'],
  ['Pune', 'Maharashtra'],
  ['Nashik', 'Maharashtra'],
  ['Lonavala', 'Maharashtra'],
  ['Kolhapur', 'Maharashtra'],
  ['Panaji', 'Goa'],
  ['Ahmedabad', 'Gujarat'],
  ['Surat', 'Gujarat'],
  ['Vadodara', 'Gujarat'],
  ['Delhi', 'Delhi'],
  ['Jaipur', 'Rajasthan'],
  ['Ajmer', 'Rajasthan'],
  ['Agra', 'Uttar Pradesh'],
  ['Mathura', 'Uttar Pradesh'],
  ['Lucknow', 'Uttar Pradesh'],
  ['Varanasi', 'Uttar Pradesh'],
  ['Chandigarh', 'Chandigarh'],
  ['Ambala', 'Haryana'],
  ['Kolkata', 'West Bengal'],
  ['Kharagpur', 'West Bengal'],
  ['Bhubaneswar', 'Odisha'],
  ['Balasore', 'Odisha'],
];

/** Boarding and dropping places in the bigger cities: location and landmark. */
const CITY_POINTS: Record<string, [string, string][]> = {
  Bengaluru: [
    ['Majestic Bus Station', 'Kempegowda Bus Station, Platform 3'],
    ['Silk Board Junction', 'Opp. Central Silk Board'],
    ['Electronic City', 'Near Infosys Gate 1'],
  ],
  Chennai: [
    ['Koyambedu', 'CMBT, Gate 2'],
    ['Guindy', 'Near Kathipara Junction'],
    ['Tambaram', 'Tambaram Bus Stand'],
  ],
  Mumbai: [
    ['Dadar East', 'Near Dadar TT Circle'],
    ['Sion', 'Sion Circle Bus Stop'],
    ['Vashi', 'Vashi Plaza'],
  ],
  Pune: [
    ['Wakad', 'Wakad Bridge'],
    ['Shivajinagar', 'Shivajinagar Bus Stand'],
    ['Swargate', 'Swargate Bus Depot'],
  ],
  Hyderabad: [
    ['Ameerpet', 'Near Metro Station'],
    ['Lakdikapul', 'Opp. Ravindra Bharathi'],
    ['LB Nagar', 'LB Nagar Ring Road'],
  ],
  Delhi: [
    ['Kashmere Gate ISBT', 'Platform 24'],
    ['Dhaula Kuan', 'Near Metro Station'],
    ['Sarai Kale Khan', 'ISBT Gate 1'],
  ],
  Jaipur: [
    ['Sindhi Camp', 'Central Bus Stand'],
    ['Narayan Singh Circle', 'Near Polo Ground'],
    ['Durgapura', 'Durgapura Flyover'],
  ],
};

interface RouteSeed {
  from: string;
  to: string;
  stops: string[];
  minutes: number;
  fare: number;
  /** Departures each day; the return trips leave at the same times. */
  times: string[];
  points?: boolean;
}

const ROUTES: RouteSeed[] = [
  {
    from: 'Bengaluru',
    to: 'Chennai',
    stops: ['Hosur', 'Krishnagiri', 'Vellore'],
    minutes: 375,
    fare: 650,
    times: ['06:00', '09:30', '13:00', '17:30', '21:00', '23:15'],
  },
  {
    from: 'Mumbai',
    to: 'Pune',
    stops: ['Panvel', 'Lonavala'],
    minutes: 210,
    fare: 450,
    times: ['05:45', '08:00', '11:30', '15:00', '18:30', '22:00'],
  },
  {
    from: 'Bengaluru',
    to: 'Hyderabad',
    stops: ['Anantapur', 'Kurnool'],
    minutes: 600,
    fare: 1100,
    times: ['07:00', '19:30', '21:30', '22:45'],
  },
  {
    from: 'Delhi',
    to: 'Jaipur',
    stops: ['Gurugram', 'Behror'],
    minutes: 330,
    fare: 600,
    times: ['06:30', '10:00', '15:30', '23:00'],
  },
  {
    from: 'Bengaluru',
    to: 'Mysuru',
    stops: ['Ramanagara', 'Mandya'],
    minutes: 180,
    fare: 300,
    times: ['07:30', '14:00', '19:00'],
    points: false,
  },
  {
    from: 'Chennai',
    to: 'Coimbatore',
    stops: ['Salem', 'Erode'],
    minutes: 480,
    fare: 750,
    times: ['08:00', '22:00'],
  },
  {
    from: 'Mumbai',
    to: 'Panaji',
    stops: ['Ratnagiri', 'Kudal'],
    minutes: 660,
    fare: 1200,
    times: ['18:00', '20:30'],
  },
  {
    from: 'Hyderabad',
    to: 'Vijayawada',
    stops: ['Suryapet'],
    minutes: 300,
    fare: 500,
    times: ['07:15', '22:30'],
  },
  {
    from: 'Delhi',
    to: 'Agra',
    stops: ['Mathura'],
    minutes: 240,
    fare: 450,
    times: ['06:00', '16:00'],
  },
  {
    from: 'Ahmedabad',
    to: 'Mumbai',
    stops: ['Vadodara', 'Surat'],
    minutes: 540,
    fare: 900,
    times: ['09:00', '21:45'],
  },
  {
    from: 'Kochi',
    to: 'Thiruvananthapuram',
    stops: ['Alappuzha', 'Kollam'],
    minutes: 300,
    fare: 450,
    times: ['06:45', '15:15'],
  },
  {
    from: 'Kolkata',
    to: 'Bhubaneswar',
    stops: ['Kharagpur', 'Balasore'],
    minutes: 480,
    fare: 800,
    times: ['08:30', '21:00'],
  },
  {
    from: 'Chennai',
    to: 'Madurai',
    stops: ['Villupuram', 'Tiruchirappalli'],
    minutes: 480,
    fare: 700,
    times: ['07:00', '22:15'],
  },
  {
    from: 'Bengaluru',
    to: 'Mangaluru',
    stops: ['Hassan'],
    minutes: 480,
    fare: 850,
    times: ['08:15', '22:30'],
  },
  {
    from: 'Delhi',
    to: 'Chandigarh',
    stops: ['Panipat', 'Ambala'],
    minutes: 300,
    fare: 550,
    times: ['07:00', '17:00'],
  },
  {
    from: 'Lucknow',
    to: 'Varanasi',
    stops: ['Sultanpur'],
    minutes: 360,
    fare: 500,
    times: ['06:30', '22:00'],
  },
  {
    from: 'Hyderabad',
    to: 'Warangal',
    stops: ['Jangaon'],
    minutes: 180,
    fare: 280,
    times: ['09:00', '17:45'],
  },
  {
    from: 'Chennai',
    to: 'Tirupati',
    stops: ['Tiruttani'],
    minutes: 240,
    fare: 380,
    times: ['05:30', '14:30'],
  },
];

const AMENITIES = [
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

// ---- buses ----

/** Seat kinds per bus type, with each kind's price as a share of the trip's fare (null: the base price applies). */
const BUS_PLANS: Record<
  BusType,
  {
    name: string;
    factor: number;
    kinds: [ConfigSeatType, number, number | null][];
    amenities: string[];
  }
> = {
  ac_sleeper: {
    name: 'Volvo AC Sleeper',
    factor: 1.4,
    kinds: [
      ['single_sleeper', 10, 1.15],
      ['double_sleeper', 20, null],
    ],
    amenities: ['WiFi', 'AC', 'Charging Point', 'Blanket', 'Water Bottle', 'Reading Light'],
  },
  sleeper: {
    name: 'Non-AC Sleeper',
    factor: 1.1,
    kinds: [
      ['single_sleeper', 12, 1.1],
      ['double_sleeper', 18, 1],
    ],
    amenities: ['Charging Point', 'Water Bottle'],
  },
  ac_seater: {
    name: 'AC Seater',
    factor: 1,
    kinds: [
      ['single_chair', 10, null],
      ['double_chair', 30, 1],
    ],
    amenities: ['AC', 'Charging Point', 'Water Bottle', 'CCTV'],
  },
  seater: {
    name: 'Express Seater',
    factor: 0.75,
    kinds: [
      ['single_chair', 12, 1.05],
      ['double_chair', 28, null],
    ],
    amenities: ['Water Bottle'],
  },
  semi_sleeper: {
    name: 'Semi Sleeper',
    factor: 0.9,
    kinds: [['semi_sleeper', 36, 1]],
    amenities: ['AC', 'Charging Point', 'Snacks'],
  },
  luxury: {
    name: 'Luxury Multi-Axle',
    factor: 1.8,
    kinds: [
      ['single_chair', 8, 1],
      ['double_chair', 16, null],
      ['single_sleeper', 6, 1.3],
      ['double_sleeper', 12, 1.2],
    ],
    amenities: [
      'WiFi',
      'AC',
      'Charging Point',
      'Water Bottle',
      'Blanket',
      'Snacks',
      'Live Tracking',
    ],
  },
};
const TYPE_CYCLE: BusType[] = [
  'ac_sleeper',
  'sleeper',
  'ac_seater',
  'seater',
  'semi_sleeper',
  'luxury',
];

interface OperatorSeed {
  username: string;
  company: string;
  brand: string;
  prefix: string;
  city: string;
  state: string;
}
const OTHER_OPERATORS: OperatorSeed[] = [
  {
    username: 'kaveri_travels',
    company: 'Kaveri Travels Pvt Ltd',
    brand: 'Kaveri',
    prefix: 'KA01',
    city: 'Bengaluru',
    state: 'Karnataka',
  },
  {
    username: 'sahyadri_express',
    company: 'Sahyadri Express',
    brand: 'Sahyadri',
    prefix: 'MH12',
    city: 'Pune',
    state: 'Maharashtra',
  },
  {
    username: 'northstar_bus',
    company: 'NorthStar Bus Lines',
    brand: 'NorthStar',
    prefix: 'DL01',
    city: 'Delhi',
    state: 'Delhi',
  },
  {
    username: 'coastal_lines',
    company: 'Coastal Lines',
    brand: 'Coastal',
    prefix: 'TN09',
    city: 'Chennai',
    state: 'Tamil Nadu',
  },
];
const FILLER_CUSTOMERS = [
  ['asha', 'Asha', 'Rao'],
  ['rahul', 'Rahul', 'Mehta'],
  ['meera', 'Meera', 'Iyer'],
  ['vikram', 'Vikram', 'Singh'],
  ['fatima', 'Fatima', 'Khan'],
  ['arjun', 'Arjun', 'Nair'],
];
const TRAVELLERS = [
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

/** The demo data's references come from this seed, so that a fresh database shows the same ones. */
const REFERENCE_SEED = 0x7e51a;

const roundTo10 = (n: number) => Math.round(n / 10) * 10;
const clock = (text: string) => {
  const [h, m] = text.split(':').map(Number);
  return h! * 60 + m!;
};
const isoNow = (ctx: Ctx, minusMinutes = 0) =>
  new Date(ctx.now() - minusMinutes * 60_000).toISOString();

function stopPoints(city: string, fallbackPrefix: 'boarding' | 'dropping'): [string, string][] {
  return (
    CITY_POINTS[city] ?? [
      [`${city} Central Bus Stand`, 'Main entrance'],
      [
        `${city} Railway Station`,
        fallbackPrefix === 'boarding' ? 'Opp. station exit' : 'Near station parking',
      ],
      [`${city} Bypass`, 'Near the toll plaza'],
    ]
  );
}

/**
 * Adds the timetable's trips for every day from `fromDay` to `toDay` (days
 * from today, India time) that is not there yet, with their boarding and
 * dropping points. Trips of the other operators get some seats taken, so that
 * availability varies.
 */
export function topUpTimetable(ctx: Ctx, fromDay = 0, toDay = 30) {
  const { db } = ctx;
  const entries = db
    .prepare(
      `SELECT t.*, cs.name AS source, cd.name AS destination, b.operator_id
       FROM timetable t JOIN routes r ON r.id = t.route_id JOIN buses b ON b.id = t.bus_id
       JOIN cities cs ON cs.id = r.source_id JOIN cities cd ON cd.id = r.destination_id ORDER BY t.id`,
    )
    .all() as {
    id: number;
    bus_id: number;
    route_id: number;
    departure_minute: number;
    duration_minutes: number;
    base_price: string;
    with_points: number;
    source: string;
    destination: string;
    operator_id: number;
  }[];
  if (entries.length === 0) return;
  const demoOperator = (
    db.prepare("SELECT id FROM users WHERE username = 'operator'").get() as
      { id: number } | undefined
  )?.id;
  const filler = db
    .prepare(
      "SELECT id FROM users WHERE username IN ('asha', 'rahul', 'meera', 'vikram', 'fatima', 'arjun')",
    )
    .all() as { id: number }[];
  const insert = db.prepare(
    `INSERT OR IGNORE INTO schedules (bus_id, route_id, timetable_id, departure_time, arrival_time, departure_ms, arrival_ms,
       travel_date, base_price, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const point = db.prepare(
    'INSERT INTO stop_points (schedule_id, kind, position, location, landmark, time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const seatsOf = db.prepare(
    'SELECT id, seat_number, price FROM seats WHERE bus_id = ? ORDER BY id',
  );
  const today = indiaDate(ctx.now());
  const rand = seededRandom(indiaMidnight(today)! / 86_400_000);
  const references = seededRandom(REFERENCE_SEED + indiaMidnight(today)! / 86_400_000);
  const created: { id: number; bus: number; base: number; operator: number }[] = [];

  db.transaction(() => {
    for (let day = fromDay; day <= toDay; day++) {
      const date = addDays(today, day);
      const midnight = indiaMidnight(date)!;
      for (const e of entries) {
        const dep = midnight + e.departure_minute * 60_000;
        const arr = dep + e.duration_minutes * 60_000;
        const result = insert.run(
          e.bus_id,
          e.route_id,
          e.id,
          toIndiaIso(dep),
          toIndiaIso(arr),
          dep,
          arr,
          date,
          e.base_price,
          isoNow(ctx),
        );
        if (result.changes === 0) continue;
        const id = Number(result.lastInsertRowid);
        created.push({ id, bus: e.bus_id, base: Number(e.base_price), operator: e.operator_id });
        if (!e.with_points) continue;
        stopPoints(e.source, 'boarding').forEach(([location, landmark], i) =>
          point.run(id, 'boarding', i, location, landmark, indiaClock(dep + i * 20 * 60_000)),
        );
        stopPoints(e.destination, 'dropping').forEach(([location, landmark], i, all) =>
          point.run(
            id,
            'dropping',
            i,
            location,
            landmark,
            indiaClock(arr - (all.length - 1 - i) * 20 * 60_000),
          ),
        );
      }
    }
    if (filler.length === 0) return;
    for (const trip of created) {
      if (trip.operator === demoOperator) continue;
      const seats = seatsOf.all(trip.bus) as {
        id: number;
        seat_number: string;
        price: string | null;
      }[];
      const share = rand() < 0.06 ? 1 : rand() * 0.75;
      const taken = seats.filter(() => rand() < share).slice(0, 10);
      if (taken.length === 0) continue;
      insertBooking(ctx, {
        userId: filler[Math.floor(rand() * filler.length)]!.id,
        scheduleId: trip.id,
        seats: taken,
        passengers: taken.map((_, i) => ({
          name: TRAVELLERS[(trip.id + i) % TRAVELLERS.length]!,
          age: 20 + ((trip.id * 7 + i) % 45),
          gender: i % 2 ? 'F' : 'M',
        })),
        total: bookingTotal(
          taken.map((s) => (s.price === null ? null : Number(s.price))),
          trip.base,
        ),
        status: 'confirmed',
        paymentStatus: 'paid',
        paymentMethod: 'online',
        createdAt: isoNow(ctx, 60 * 24 * 3),
        random: references,
      });
    }
  })();
}

function addUser(
  ctx: Ctx,
  user: {
    username: string;
    email: string;
    first: string;
    last: string;
    phone: string;
    role: 'customer' | 'operator';
    /** The password's hash; none for accounts nobody signs in to. */
    hash: string | null;
    company?: OperatorSeed;
    upi?: string;
  },
): number {
  const hash = user.hash ?? `!unusable$${crypto.randomBytes(12).toString('hex')}`;
  const c = user.company;
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO users (username, email, password_hash, first_name, last_name, phone, role, company_name, license_number,
           gst_number, upi_id, city, state, email_verified, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(
        user.username,
        user.email,
        hash,
        user.first,
        user.last,
        user.phone,
        user.role,
        c?.company ?? '',
        c ? `LIC-${c.prefix}-2019-0042` : '',
        c ? `29ABCDE${c.prefix.slice(2)}34F1Z5` : '',
        user.upi ?? '',
        c?.city ?? '',
        c?.state ?? '',
        isoNow(ctx, 60 * 24 * 90),
      ).lastInsertRowid,
  );
}

/** Demo data is complete once it has its places: they are written in the same transaction as the rest. */
const isSeeded = (ctx: Ctx) => Boolean(ctx.db.prepare('SELECT 1 FROM cities LIMIT 1').get());

/**
 * Seeds the demo data unless the database has it, all in one transaction, so that a kill
 * leaves the database as it was; answers whether it seeded. Whatever an interrupted seeding of an earlier version left
 * behind (accounts without places) is removed first.
 */
export async function seedIfMissing(ctx: Ctx, demoPassword: string): Promise<boolean> {
  if (isSeeded(ctx)) return false;
  const { db } = ctx;
  const hashes = {
    passenger: await hashPassword(demoPassword, ctx.scrypt),
    operator: await hashPassword(demoPassword, ctx.scrypt),
  };
  return db.transaction(() => {
    if (isSeeded(ctx)) return false;
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    const leftovers = db.prepare('SELECT 1 FROM users LIMIT 1').get();
    if (leftovers) {
      console.warn('The database holds an unfinished demo seeding: seeding it afresh.');
      // References are checked at the commit, when every table is empty again.
      db.pragma('defer_foreign_keys = ON');
      for (const { name } of tables) db.prepare(`DELETE FROM "${name}"`).run();
    }
    seedDemoData(ctx, hashes);
    return true;
  })();
}

/** Fills an empty database with the demo data: places, operators with buses and trips, accounts, bookings. */
function seedDemoData(ctx: Ctx, hashes: { passenger: string; operator: string }) {
  const { db } = ctx;
  const demoOperator: OperatorSeed = {
    username: 'operator',
    company: 'Tovira Travels',
    brand: 'Tovira',
    prefix: 'KA05',
    city: 'Bengaluru',
    state: 'Karnataka',
  };
  const passengerId = addUser(ctx, {
    username: 'passenger',
    email: 'passenger@tovira.example',
    first: 'Priya',
    last: 'Sharma',
    phone: '9876543210',
    role: 'customer',
    hash: hashes.passenger,
  });
  const operatorId = addUser(ctx, {
    username: 'operator',
    email: 'operator@tovira.example',
    first: 'Ravi',
    last: 'Kumar',
    phone: '9845012345',
    role: 'operator',
    hash: hashes.operator,
    company: demoOperator,
    upi: 'toviratravels@okaxis',
  });
  const operators = [{ id: operatorId, seed: demoOperator }];
  for (const [i, o] of OTHER_OPERATORS.entries()) {
    operators.push({
      id: addUser(ctx, {
        username: o.username,
        email: `${o.username}@tovira.example`,
        first: o.brand,
        last: 'Desk',
        phone: `98000000${10 + i}`,
        role: 'operator',
        hash: null,
        company: o,
        upi: `${o.username}@upi`,
      }),
      seed: o,
    });
  }
  for (const [i, [username, first, last]] of FILLER_CUSTOMERS.entries()) {
    addUser(ctx, {
      username: username!,
      email: `${username}@tovira.example`,
      first: first!,
      last: last!,
      phone: `91000000${10 + i}`,
      role: 'customer',
      hash: null,
    });
  }

  db.transaction(() => {
    const city = db.prepare('INSERT INTO cities (name, state) VALUES (?, ?)');
    for (const [name, state] of CITIES) city.run(name, state);
    const cityId = (name: string) =>
      (db.prepare('SELECT id FROM cities WHERE name = ?').get(name) as { id: number }).id;
    const amenity = db.prepare('INSERT INTO amenities (name) VALUES (?)');
    for (const name of AMENITIES) amenity.run(name);
    const amenityId = (name: string) =>
      (db.prepare('SELECT id FROM amenities WHERE name = ?').get(name) as { id: number }).id;
    const route = db.prepare('INSERT INTO routes (source_id, destination_id) VALUES (?, ?)');
    const stop = db.prepare('INSERT INTO route_stops (route_id, position, name) VALUES (?, ?, ?)');
    const timetable = db.prepare(
      'INSERT INTO timetable (bus_id, route_id, departure_minute, duration_minutes, base_price, with_points) VALUES (?, ?, ?, ?, ?, ?)',
    );

    let busNo = 0;
    ROUTES.forEach((r, routeIndex) => {
      const out = Number(route.run(cityId(r.from), cityId(r.to)).lastInsertRowid);
      const back = Number(route.run(cityId(r.to), cityId(r.from)).lastInsertRowid);
      r.stops.forEach((name, i) => stop.run(out, i, name));
      [...r.stops].reverse().forEach((name, i) => stop.run(back, i, name));
      r.times.forEach((time, slot) => {
        const type = TYPE_CYCLE[(routeIndex + slot) % TYPE_CYCLE.length]!;
        const plan = BUS_PLANS[type];
        // The demo operator runs the first trip of the three busiest routes and one more.
        const operator =
          slot === 0 && routeIndex < 4
            ? operators[0]!
            : operators[1 + ((routeIndex + slot) % OTHER_OPERATORS.length)]!;
        busNo++;
        const base = roundTo10(r.fare * plan.factor) - 1;
        const kinds: SeatKindConfig[] = plan.kinds.map(([seat_type, count, share]) => ({
          seat_type,
          count,
          price: share === null ? null : roundTo10(base * share) - 1,
        }));
        const busId = insertBus(
          db,
          {
            operatorId: operator.id,
            name: `${operator.seed.brand} ${plan.name}`,
            registration: `${operator.seed.prefix}AB${String(1000 + busNo * 37).slice(-4)}`,
            busType: type,
            createdAt: isoNow(ctx, 60 * 24 * 60),
          },
          kinds,
          plan.amenities.map(amenityId),
        );
        const withPoints = r.points === false ? 0 : 1;
        const minute = clock(time);
        timetable.run(busId, out, minute, r.minutes, base.toFixed(2), withPoints);
        timetable.run(busId, back, (minute + 30) % 1440, r.minutes, base.toFixed(2), withPoints);
      });
    });
  })();

  topUpTimetable(ctx, -7, 30);
  seedDemoBookings(ctx, passengerId, operatorId);
}

/** Bookings of the demo passenger (and a few others) on the demo operator's buses, in every status. */
function seedDemoBookings(ctx: Ctx, passengerId: number, operatorId: number) {
  const { db } = ctx;
  const today = indiaDate(ctx.now());
  const references = seededRandom(REFERENCE_SEED);
  const others = db
    .prepare("SELECT id FROM users WHERE username IN ('asha', 'rahul', 'meera')")
    .all() as { id: number }[];
  const tripOn = (day: number, nth: number) =>
    db
      .prepare(
        `SELECT s.id, s.bus_id, s.base_price FROM schedules s JOIN buses b ON b.id = s.bus_id
         WHERE b.operator_id = ? AND s.travel_date = ? ORDER BY s.departure_ms LIMIT 1 OFFSET ?`,
      )
      .get(operatorId, addDays(today, day), nth) as
      { id: number; bus_id: number; base_price: string } | undefined;
  const freeSeats = (scheduleId: number, busId: number, n: number) =>
    db
      .prepare(
        `SELECT id, seat_number, price FROM seats WHERE bus_id = ?
         AND id NOT IN (SELECT seat_id FROM held_seats WHERE schedule_id = ?) ORDER BY id LIMIT ?`,
      )
      .all(busId, scheduleId, n) as { id: number; seat_number: string; price: string | null }[];

  const plan: {
    user: number;
    day: number;
    nth: number;
    seats: number;
    status: string;
    payment: string;
    method?: string;
    agoMinutes: number;
    names: string[];
  }[] = [
    {
      user: passengerId,
      day: 3,
      nth: 0,
      seats: 2,
      status: 'confirmed',
      payment: 'paid',
      method: 'online',
      agoMinutes: 60 * 26,
      names: ['Priya Sharma', 'Anil Sharma'],
    },
    {
      user: passengerId,
      day: 5,
      nth: 1,
      seats: 1,
      status: 'pending',
      payment: 'unpaid',
      // Made minutes ago: an unpaid booking holds its seats only for a while.
      agoMinutes: 5,
      names: ['Priya Sharma'],
    },
    {
      user: passengerId,
      day: 8,
      nth: 2,
      seats: 1,
      status: 'cancelled',
      payment: 'unpaid',
      agoMinutes: 60 * 24 * 4,
      names: ['Priya Sharma'],
    },
    {
      user: passengerId,
      day: -4,
      nth: 0,
      seats: 3,
      status: 'completed',
      payment: 'paid',
      method: 'online',
      agoMinutes: 60 * 24 * 10,
      names: ['Priya Sharma', 'Anil Sharma', 'Kavya Sharma'],
    },
    {
      user: passengerId,
      day: -2,
      nth: 1,
      seats: 1,
      status: 'completed',
      payment: 'cash',
      method: 'cash',
      agoMinutes: 60 * 24 * 5,
      names: ['Priya Sharma'],
    },
    {
      user: others[0]?.id ?? passengerId,
      day: 1,
      nth: 0,
      seats: 2,
      status: 'confirmed',
      payment: 'unpaid',
      agoMinutes: 90,
      names: ['Asha Rao', 'Kiran Rao'],
    },
    {
      user: others[1]?.id ?? passengerId,
      day: 2,
      nth: 1,
      seats: 1,
      status: 'pending',
      payment: 'unpaid',
      agoMinutes: 10,
      names: ['Rahul Mehta'],
    },
    {
      user: others[2]?.id ?? passengerId,
      day: 2,
      nth: 2,
      seats: 2,
      status: 'confirmed',
      payment: 'cash',
      method: 'cash',
      agoMinutes: 60 * 30,
      names: ['Meera Iyer', 'Sanjay Iyer'],
    },
    {
      user: others[0]?.id ?? passengerId,
      day: 4,
      nth: 3,
      seats: 1,
      status: 'cancelled',
      payment: 'paid',
      method: 'online',
      agoMinutes: 60 * 50,
      names: ['Asha Rao'],
    },
    {
      user: others[1]?.id ?? passengerId,
      day: 6,
      nth: 0,
      seats: 4,
      status: 'confirmed',
      payment: 'paid',
      method: 'online',
      agoMinutes: 120,
      names: ['Rahul Mehta', 'Neha Mehta', 'Dev Mehta', 'Tara Mehta'],
    },
  ];
  for (const p of plan) {
    const trip = tripOn(p.day, p.nth) ?? tripOn(p.day, 0);
    if (!trip) continue;
    const seats = freeSeats(trip.id, trip.bus_id, p.seats);
    if (seats.length < p.seats) continue;
    const email = db.prepare('SELECT email, phone FROM users WHERE id = ?').get(p.user) as {
      email: string;
      phone: string;
    };
    insertBooking(ctx, {
      userId: p.user,
      scheduleId: trip.id,
      seats,
      passengers: p.names.map((name, i) => ({ name, age: 24 + i * 9, gender: i % 2 ? 'M' : 'F' })),
      total: bookingTotal(
        seats.map((s) => (s.price === null ? null : Number(s.price))),
        Number(trip.base_price),
      ),
      status: p.status,
      paymentStatus: p.payment,
      paymentMethod: p.method ?? null,
      boarding:
        (
          db
            .prepare(
              "SELECT location FROM stop_points WHERE schedule_id = ? AND kind = 'boarding' ORDER BY position LIMIT 1",
            )
            .get(trip.id) as { location: string } | undefined
        )?.location ?? null,
      dropping:
        (
          db
            .prepare(
              "SELECT location FROM stop_points WHERE schedule_id = ? AND kind = 'dropping' ORDER BY position LIMIT 1",
            )
            .get(trip.id) as { location: string } | undefined
        )?.location ?? null,
      email: email.email,
      phone: email.phone,
      createdAt: isoNow(ctx, p.agoMinutes),
      random: references,
    });
  }
}
