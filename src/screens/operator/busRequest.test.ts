/*
 * Feeds typed texts to `readCount` and `buildBusRequest` and compares the number, request or
 * refusal that comes back. The `form` helper supplies a name and plate that pass the checks, so a
 * case states only the input it is about. The builder answers with either a `request` or an
 * `error`, so tests that look inside the request narrow the result first.
 */
import {
  PLATE_MESSAGE,
  buildBusRequest,
  emptyBusForm,
  readCount,
  type BusForm,
} from './busRequest';

/**
 * `seats` holds a [count, price] pair of texts for each kind; kinds left out stay blank. `over` is
 * spread last, so it replaces the valid name and plate.
 */
function form(
  seats: Partial<Record<keyof BusForm['seatConfig'], [string, string]>>,
  over: Partial<BusForm> = {},
): BusForm {
  // Made anew for each call, because the loop below writes into its seat configuration; a shared
  // form would carry seats from one case into the next.
  const base = emptyBusForm();
  for (const [key, [count, price]] of Object.entries(seats)) {
    base.seatConfig[key as keyof BusForm['seatConfig']] = { count, price };
  }
  return { ...base, busName: 'Blue Line', regNumber: 'UP60AK1234', ...over };
}

describe('readCount', () => {
  // Reading stops at the first character that does not fit: '2.9' gives 2, while '.5' has no
  // leading digit and gives undefined. Negative numbers are read as they are; it is the builder
  // that leaves them out.
  it.each<[string, number | undefined]>([
    ['12', 12],
    [' 7', 7],
    ['2.9', 2],
    ['10 seats', 10],
    ['+3', 3],
    ['-4', -4],
    ['abc', undefined],
    ['', undefined],
    ['.5', undefined],
  ])('%p reads as %p', (text, count) => {
    expect(readCount(text)).toBe(count);
  });
});

describe('buildBusRequest', () => {
  it('trims the name, trims and capitalises the registration and keeps the type', () => {
    // No seats are typed, and the form still makes a request, with both seat objects empty.
    const built = buildBusRequest(
      form({}, { busName: '  Blue Line 1  ', regNumber: 'up60ak1234 ', busType: 'ac_sleeper' }),
    );
    expect(built).toEqual({
      request: {
        name: 'Blue Line 1',
        registration_number: 'UP60AK1234',
        bus_type: 'ac_sleeper',
        seat_config: {},
        seat_price_config: {},
      },
    });
  });

  // Each row gives the typed seats, then the expected counts and prices. A price needs a positive
  // count beside it, so 700 goes when the count is 'abc' or '-2'; a count stays without a usable
  // price.
  it.each<[string, Parameters<typeof form>[0], object, object]>([
    [
      'counts 12/0 with prices 450/500',
      { single_chair: ['12', '450'], double_chair: ['0', '500'] },
      { single_chair: 12 },
      { single_chair: 450 },
    ],
    ['a count without a price', { single_sleeper: ['10', ''] }, { single_sleeper: 10 }, {}],
    ['a price of 0', { single_sleeper: ['10', '0'] }, { single_sleeper: 10 }, {}],
    [
      'a count of 2.9',
      { double_sleeper: ['2.9', '700'] },
      { double_sleeper: 2 },
      { double_sleeper: 700 },
    ],
    ['a count of abc', { double_sleeper: ['abc', '700'] }, {}, {}],
    ['a negative count', { semi_sleeper: ['-2', '700'] }, {}, {}],
    [
      'a decimal price with trailing text',
      { semi_sleeper: ['4', ' 799.5 rs'] },
      { semi_sleeper: 4 },
      { semi_sleeper: 799.5 },
    ],
    ['a price without a number', { semi_sleeper: ['4', 'free'] }, { semi_sleeper: 4 }, {}],
  ])('%s', (_name, seats, seatConfig, seatPrices) => {
    const built = buildBusRequest(form(seats));
    expect(built).toMatchObject({
      request: { seat_config: seatConfig, seat_price_config: seatPrices },
    });
    // `toMatchObject` tolerates extra keys, so the strict checks are what catch a kind that should
    // have been left out. The match above has already failed if the form was refused, so this
    // condition cannot skip them unnoticed.
    if ('request' in built) {
      expect(built.request.seat_config).toStrictEqual(seatConfig);
      expect(built.request.seat_price_config).toStrictEqual(seatPrices);
    }
  });

  it('enters the kinds in row order whatever order they were typed in', () => {
    const built = buildBusRequest(
      form({ semi_sleeper: ['1', '1'], single_chair: ['2', '2'], double_sleeper: ['3', '3'] }),
    );
    if (!('request' in built)) throw new Error('refused');
    // The key lists are compared because equality of objects ignores the order of their keys.
    expect(Object.keys(built.request.seat_config)).toEqual([
      'single_chair',
      'double_sleeper',
      'semi_sleeper',
    ]);
    expect(Object.keys(built.request.seat_price_config)).toEqual([
      'single_chair',
      'double_sleeper',
      'semi_sleeper',
    ]);
  });

  // Both empty fields are named at once, the name first. This check comes before the plate
  // pattern, so an empty number gets this message and not the one about its form.
  it.each([
    ['a blank name', { busName: '   ' }, ['busName']],
    ['an empty registration number', { regNumber: '' }, ['regNumber']],
    ['a blank registration number', { regNumber: ' \t' }, ['regNumber']],
    ['neither', { busName: '', regNumber: '' }, ['busName', 'regNumber']],
  ])('refuses %s, naming the empty fields', (_name, over, fields) => {
    expect(buildBusRequest(form({}, over))).toEqual({
      error: 'Bus name and registration number are required.',
      fields,
    });
  });

  // The last column is the number as kept, or null for a refusal. 'DL31234' passes because the
  // district gives back its second digit: DL, 3, 1234. 'KA01AB12345' fails since exactly four
  // digits may follow the letters.
  it.each<[string, string, string | null]>([
    ['a state series', 'KA01AB1234', 'KA01AB1234'],
    ['blanks and small letters', ' ka 01 ab 1234 ', 'KA01AB1234'],
    ['dashes', 'DL-3C-AB-1234', 'DL3CAB1234'],
    ['a district of one digit, no series letters', 'DL31234', 'DL31234'],
    ['the Bharat series', '22 bh 1234 aa', '22BH1234AA'],
    ['a number of three digits', 'KA01AB123', null],
    ['a number of five digits', 'KA01AB12345', null],
    ['four series letters', 'KA01ABCD1234', null],
    ['a state code of one letter', 'K01AB1234', null],
    ['the Bharat series without letters', '22BH1234', null],
    ['letters and digits of no plate', 'E2E123', null],
  ])('a registration number: %s', (_name, typed, kept) => {
    const built = buildBusRequest(form({}, { regNumber: typed }));
    expect(built).toEqual(
      kept === null
        ? { error: PLATE_MESSAGE, fields: ['regNumber'] }
        : expect.objectContaining({
            request: expect.objectContaining({ registration_number: kept }),
          }),
    );
  });
});
