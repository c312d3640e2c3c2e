/*
 * Pins the exact texts and numbers produced by the formatting helpers for dates, volumes, speeds
 * and amounts, and the way the rights are copied to and from the preference store. The formatters
 * are mostly driven by tables of input and expected result, including unreadable input, which some
 * helpers blank and others hand back. Tests that depend on the current time fake the clock and
 * restore it afterwards. The rights tests use a new `MemoryPrefs` each time, so no stored value
 * passes from one to the next.
 */
import { MemoryPrefs } from '../../platform/prefs/memory';
import { RIGHTS_KEYS } from '../../session/keys';
import {
  convertDataByte,
  convertDataKB,
  convertDataMB,
  convertDateChart,
  convertGetDate,
  convertGetDateWithTime,
  convertSpeedMB,
  convertWeeklyDate,
  convertYDMHSTosrevert,
  currencyFormat,
  currentDate,
  currentEpochTime,
  currentHour,
  getEpochTime,
  getRights,
  type RightsValues,
  setRights,
} from '../publicmethod';

// Back-end dates are built from local wall-clock times, so the expectations hold in any zone.
const backend = (...local: [number, number, number, number?, number?, number?]) =>
  `/Date(${new Date(...(local as [number, number, number, number, number, number])).getTime()})/`;

describe('back-end dates', () => {
  // Months count from 0 in the `Date` constructor, so 8 is September: 13 Sep 2020, 13:05 local
  // time.
  const sep13 = backend(2020, 8, 13, 13, 5, 0);

  // The time rows cover the edges of the 12-hour clock: 00:07 becomes 12:07 AM, 11:59 stays AM and
  // 12:30 becomes PM.
  test.each([
    ['convertGetDate', convertGetDate, sep13, '13 Sep 2020'],
    ['convertGetDate', convertGetDate, backend(2021, 0, 5), '05 Jan 2021'],
    ['convertGetDate', convertGetDate, backend(1999, 11, 31, 23, 59), '31 Dec 1999'],
    ['convertGetDateWithTime', convertGetDateWithTime, sep13, '13 Sep 2020 01:05 PM'],
    [
      'convertGetDateWithTime',
      convertGetDateWithTime,
      backend(2020, 8, 13, 0, 7),
      '13 Sep 2020 12:07 AM',
    ],
    [
      'convertGetDateWithTime',
      convertGetDateWithTime,
      backend(2020, 8, 13, 12, 30),
      '13 Sep 2020 12:30 PM',
    ],
    [
      'convertGetDateWithTime',
      convertGetDateWithTime,
      backend(2020, 8, 13, 11, 59),
      '13 Sep 2020 11:59 AM',
    ],
    ['convertDateChart', convertDateChart, sep13, '13/09'],
    ['convertDateChart', convertDateChart, backend(2020, 0, 2), '02/01'],
  ])('%s formats %s as %s', (_name, fn, input, expected) => {
    expect(fn(input)).toBe(expected);
  });

  test('uses the local zone for a UTC millisecond count', () => {
    const ms = Date.UTC(2020, 8, 13, 23, 30);
    const d = new Date(ms);
    // 23:30 UTC falls on the 13th or 14th of September depending on the zone, so `getMonth()` is 8
    // and the index 8 - 7 = 1 picks 'Sep'.
    const month = ['Aug', 'Sep', 'Oct'][d.getMonth() - 7];
    expect(convertGetDate(`/Date(${ms})/`)).toBe(
      `${String(d.getDate()).padStart(2, '0')} ${month} ${d.getFullYear()}`,
    );
  });

  // Text without the word 'Date' comes back unchanged from all four helpers. With the word but no
  // plain count, the three formatters give a blank, while `getEpochTime` still returns whatever
  // stands between the brackets, such as 'abc'.
  test.each([
    // [input, convertGetDate, convertGetDateWithTime, convertDateChart, getEpochTime]
    ['', '', 'N/A', 'N/A', ''],
    ['12/09/2020', '12/09/2020', '12/09/2020', '12/09/2020', '12/09/2020'],
    ['/Date(abc)/', '', '', '', 'abc'],
    // The .NET offset form is not a plain millisecond count.
    ['/Date(1600000000000+0530)/', '', '', '', '1600000000000+0530'],
    ['/Date()/', '', '', '', ''],
    ['Date', '', '', '', ''],
  ])('%j: dates %j, with time %j, chart %j, epoch %j', (input, date, withTime, chart, epoch) => {
    expect(convertGetDate(input)).toBe(date);
    expect(convertGetDateWithTime(input)).toBe(withTime);
    expect(convertDateChart(input)).toBe(chart);
    expect(getEpochTime(input)).toBe(epoch);
  });

  test('getEpochTime returns the digits without reading them', () => {
    expect(getEpochTime('/Date(1600000000000)/')).toBe('1600000000000');
    expect(getEpochTime('/Date(-0001)/')).toBe('-0001');
  });

  test('the form is recognised by the word alone, the digits by their position', () => {
    // 'Date: ' is six characters long, just like '/Date(', and both forms end in the two
    // characters ')/', so the digits sit at the same position. Lower-case '/date(' is not
    // recognised and comes back as it was.
    const odd = 'Date: 1600000000000)/';
    expect(getEpochTime(odd)).toBe('1600000000000');
    expect(convertGetDateWithTime(odd)).toBe(convertGetDateWithTime('/Date(1600000000000)/'));
    expect(convertGetDate('/date(1600000000000)/')).toBe('/date(1600000000000)/');
  });

  test('a count beyond the representable range is unreadable', () => {
    // A JavaScript `Date` reaches 8.64e15 milliseconds either side of 1970; 9e15 lies beyond that
    // and gives an invalid date.
    expect(convertGetDate('/Date(9000000000000000)/')).toBe('');
  });
});

describe('clock', () => {
  // Fake timers left on would freeze the clock for the tests that follow.
  afterEach(() => jest.useRealTimers());

  test('current time stamps read the same clock', () => {
    const now = new Date(2024, 2, 2, 13, 5, 9);
    jest.useFakeTimers({ now });
    expect(currentEpochTime()).toBe(String(now.getTime()));
    // Local wall-clock time without a zone suffix, so a reader of this text cannot tell which zone
    // it came from.
    expect(currentDate()).toBe('2024-03-02T13:05:09');
    expect(currentHour()).toBe(13);
  });

  test('currentDate keeps the 24-hour clock and pads every field', () => {
    jest.useFakeTimers({ now: new Date(2024, 0, 5, 0, 3, 4) });
    expect(currentDate()).toBe('2024-01-05T00:03:04');
    expect(currentHour()).toBe(0);
  });
});

describe('convertYDMHSTosrevert', () => {
  // The hour is written on the 12-hour clock with no AM or PM: 13 becomes 01, and 0 and 12 both
  // become 12. A date without a time counts as local midnight, hence 12:00:00; JavaScript's own
  // parser would take '2024-03-02' as midnight UTC and shift the hour in other zones.
  test.each([
    [new Date(2024, 2, 2, 13, 5, 9), '2024-03-02T01:05:09'],
    [new Date(2024, 2, 2, 1, 5, 9), '2024-03-02T01:05:09'],
    [new Date(2024, 2, 2, 0, 30, 0), '2024-03-02T12:30:00'],
    [new Date(2024, 2, 2, 12, 30, 0), '2024-03-02T12:30:00'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31T11:59:59'],
    ['2024-03-02 13:05:09', '2024-03-02T01:05:09'],
    ['2024-03-02T13:05:09.123', '2024-03-02T01:05:09'],
    ['2024-03-02', '2024-03-02T12:00:00'],
  ])('%p → %s', (input, expected) => {
    expect(convertYDMHSTosrevert(input)).toBe(expected);
  });

  // The text cannot be turned back into a time of day, so it must not be used to order or compare
  // times.
  test('01:00 and 13:00 of one day give the same text', () => {
    expect(convertYDMHSTosrevert(new Date(2024, 5, 1, 1, 0))).toBe(
      convertYDMHSTosrevert(new Date(2024, 5, 1, 13, 0)),
    );
  });

  test('a zoned text is shown in local time', () => {
    const d = new Date(Date.UTC(2024, 2, 2, 13, 5, 9));
    // Hour 0 or 12 modulo 12 gives 0, which is shown as 12. At UTC+5:30, 13:05Z is 18:35 local, so
    // `h` is 6 and the text holds '06' at positions 11 and 12.
    const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
    expect(convertYDMHSTosrevert('2024-03-02T13:05:09Z')).toBe(convertYDMHSTosrevert(d));
    expect(convertYDMHSTosrevert('2024-03-02T13:05:09Z').slice(11, 13)).toBe(
      String(h).padStart(2, '0'),
    );
  });

  // 30 February is refused, where the `Date` constructor would roll numeric parts over into March.
  test.each([
    [''],
    ['junk'],
    ['2024-02-30'],
    ['2024-13-01'],
    ['2024-03-02 25:00:00'],
    [new Date(NaN)],
  ])('%p fails with ""', (input) => {
    expect(convertYDMHSTosrevert(input)).toBe('');
  });
});

describe('data volumes and speeds', () => {
  const GB = 1024 ** 3;

  // Below 1 MB the KB quotient stays unrounded with at least one decimal; from there on two
  // decimals are kept and '.00' is dropped. The unit is chosen before rounding: GB - 1 bytes is
  // just under 1024 MB, so it rounds to '1024 MB' and does not become '1 GB'.
  test.each<[string | number, string]>([
    ['-1', 'Unlimited'],
    [-1, 'Unlimited'],
    [512, '0.5 KB'],
    [1000, '0.9765625 KB'],
    [0, '0.0 KB'],
    [1024, '1.0 KB'],
    [1024 * 1024 - 1, '1023.9990234375 KB'],
    [1024 * 1024, '1 MB'],
    ['1572864', '1.50 MB'],
    [GB - 1, '1024 MB'],
    [GB, '1 GB'],
    [1.5 * GB, '1.50 GB'],
    [' 2147483648 ', '2 GB'],
    ['abc', 'abc'],
    ['', ''],
  ])('convertDataByte(%j) → %j', (input, expected) => {
    expect(convertDataByte(input)).toBe(expected);
  });

  // Input is already in KB. An amount that stays in KB keeps its '.00' (512 gives '512.00 KB'),
  // while a converted one loses it (2048 / 1024 gives '2 MB').
  test.each<[string | number, string]>([
    ['-1', 'Unlimited'],
    [0, '0.00 KB'],
    [512, '512.00 KB'],
    ['1023.995', '1024.00 KB'],
    [2048, '2 MB'],
    [1536, '1.50 MB'],
    [1048576, '1 GB'],
    [1572864, '1.50 GB'],
    ['n/a', 'n/a'],
  ])('convertDataKB(%j) → %j', (input, expected) => {
    expect(convertDataKB(input)).toBe(expected);
  });

  // 1023.999 is still below 1024 when the unit is picked, so rounding yields '1024.00 MB'.
  test.each<[string | number, string]>([
    ['-1', 'Unlimited'],
    [1024, '1 GB'],
    [100, '100.00 MB'],
    [0, '0.00 MB'],
    ['512.5', '512.50 MB'],
    [1536, '1.50 GB'],
    [1023.999, '1024.00 MB'],
    ['unknown', 'unknown'],
  ])('convertDataMB(%j) → %j', (input, expected) => {
    expect(convertDataMB(input)).toBe(expected);
  });

  // Kbps values carry one decimal, unlike the two used for volumes; 1536 / 1024 gives '1.50 Mbps'.
  test.each<[string | number, string]>([
    ['', 'Unlimited'],
    [2048, '2 Mbps'],
    [1536, '1.50 Mbps'],
    [1024, '1 Mbps'],
    [512, '512.0 Kbps'],
    ['512.5', '512.5 Kbps'],
    ['fast', 'fast'],
  ])('convertSpeedMB(%j) → %j', (input, expected) => {
    expect(convertSpeedMB(input)).toBe(expected);
  });
});

describe('"###0.00" rounds half away from zero on the decimal value', () => {
  // 1.005 is stored as slightly less than 1.005, so `toFixed(2)` would give '1.00'; rounding has
  // to follow the decimal digits as printed. A result that rounds to zero loses its minus sign,
  // and 1.5e-7 and 1e21, which JavaScript prints with an exponent, must still come out as plain
  // digits.
  test.each<[number, string]>([
    [1.005, '1.01'],
    [2.675, '2.68'],
    [-1.005, '-1.01'],
    [1.004999, '1.00'],
    [0.005, '0.01'],
    [0.0049, '0.00'],
    [-0.004, '0.00'],
    [9.995, '10.00'],
    [999.999, '1000.00'],
    [123456789.125, '123456789.13'],
    [1234567, '1234567.00'],
    [0, '0.00'],
    [1.5e-7, '0.00'],
    [1e21, '1000000000000000000000.00'],
  ])('currencyFormat(%j) → %j', (input, expected) => {
    expect(currencyFormat(input)).toBe(expected);
  });

  test.each([
    [1500, '1500.00'],
    [1234567.891, '1234567.89'],
    [-2.675, '-2.68'],
    [0.1 + 0.2, '0.30'],
  ])('currencyFormat(%p) → %j', (input, expected) => {
    expect(currencyFormat(input)).toBe(expected);
  });

  test('volume helpers strip a rounded-up ".00" as well', () => {
    // 1.005 MB in KB, rounded on its decimal value
    expect(convertDataKB(1024 * 1.995)).toBe('2 MB');
    // Multiplying and dividing by 1024 is exact in binary, so the helper gets 2.675 back unchanged
    // and rounds it to 2.68.
    expect(convertDataKB(1024 * 2.675)).toBe('2.68 MB');
  });
});

describe('convertWeeklyDate', () => {
  // The result is a number, not a text: 1000 / 1024 = 0.9766 gives 0.98, and 5.12 / 1024 = 0.005
  // rounds up to 0.01. Unreadable input becomes 0 here, where the volume helpers return it as it
  // came.
  test.each<[string | number, number]>([
    ['1536', 1.5],
    ['1000', 0.98],
    ['1024', 1],
    ['5.12', 0.01],
    ['0', 0],
    ['abc', 0],
    ['', 0],
  ])('%j → %p', (input, expected) => {
    expect(convertWeeklyDate(input)).toBe(expected);
  });
});

describe('rights copy', () => {
  // Positions match `RIGHTS_KEYS`. The single 2 makes the category level recognisable, as no other
  // key holds that value.
  const values: RightsValues = [1, 0, 1, 1, 0, 1, 1, 0, 1, 0, 1, 1, 2, 0];

  test('setRights writes the fourteen keys in order and getRights reads the two it keeps', async () => {
    const prefs = new MemoryPrefs();
    await expect(setRights(prefs, values)).resolves.toBe(true);
    expect(prefs.writes).toEqual([...RIGHTS_KEYS]);
    expect(RIGHTS_KEYS.map((k) => prefs.ints.get(k))).toEqual([...values]);

    // -9 is not among the stored values, so a field that was never assigned stands out.
    const target = { rechargeRight: -9, categoryLevel: -9 };
    await expect(getRights(prefs, target)).resolves.toBe(true);
    expect(target).toEqual({ rechargeRight: 1, categoryLevel: 2 });
  });

  test('a failing write does not stop the others', async () => {
    const prefs = new MemoryPrefs();
    // Bound before the replacement below; calling `prefs.setInt` from inside the new function
    // would call itself without end.
    const setInt = prefs.setInt.bind(prefs);
    prefs.setInt = async (key, value) => {
      if (key === 'respSession') throw new Error('disk full');
      return setInt(key, value);
    };
    // Resolves to true even though one key was not stored, so the result does not prove that all
    // fourteen were.
    await expect(setRights(prefs, values)).resolves.toBe(true);
    expect(prefs.writes).toEqual(RIGHTS_KEYS.filter((k) => k !== 'respSession'));
  });

  // Keys are read in order and each kept value is assigned as soon as it is read. Nothing is
  // rolled back: with the third key absent both fields are already changed although the call
  // rejects.
  test.each([
    // [absent key, recharge right after, category level after]
    ['respHome', -9, -9],
    ['respInbox', 1, -9],
    ['key_ConcurrentSession', 1, 2],
  ])(
    'getRights stops at absent %s and keeps what it read before',
    async (absent, recharge, level) => {
      const prefs = new MemoryPrefs();
      await setRights(prefs, values);
      await prefs.remove(absent);
      const target = { rechargeRight: -9, categoryLevel: -9 };
      await expect(getRights(prefs, target)).rejects.toThrow(absent);
      expect(target).toEqual({ rechargeRight: recharge, categoryLevel: level });
    },
  );

  test('getRights on a fresh store fails without touching the session', async () => {
    const target = { rechargeRight: 5, categoryLevel: 3 };
    await expect(getRights(new MemoryPrefs(), target)).rejects.toThrow();
    expect(target).toEqual({ rechargeRight: 5, categoryLevel: 3 });
  });
});
