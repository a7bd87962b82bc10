import { CHECK_INTERVAL_MS } from '../alert-book';
import { ALERT_LIMIT, toRow, type PriceAlert } from '../model';
import { device } from './support/device';
import { memoryTable } from './support/memory-backend';

const START = Date.UTC(2026, 0, 5, 15, 0);

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

const minute = () => jest.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);

/** A device with a client of the shared table, signed in as `user` (none for an empty text). */
function linkedDevice(table: ReturnType<typeof memoryTable>) {
  const client = table.client();
  const phone = device(client.api);
  return {
    ...phone,
    ...client,
    async signIn(user: string) {
      client.session.user = user;
      phone.book.setUser(user || null);
      await phone.book.mergeWithBackend();
    },
    ops: () => client.calls.map((call) => call.op),
  };
}

/** A phone and a tablet signed in as one user, the phone's alert above 210 on AAPL synced to both. */
async function twoDevicesWithAlert() {
  const table = memoryTable();
  const phone = linkedDevice(table);
  const tablet = linkedDevice(table);
  await phone.signIn('u1');
  await phone.book.add('AAPL', 210, 200, 'USD');
  await jest.advanceTimersByTimeAsync(0);
  await tablet.signIn('u1');
  const [{ id }] = phone.book.alerts();
  return { table, phone, tablet, id };
}

type Devices = Awaited<ReturnType<typeof twoDevicesWithAlert>>;

describe('evaluation on the device', () => {
  test.each([
    ['an above alert at 200 fires at exactly 200', 150, 200, ['AAPL crossed above 200.00']],
    ['a below alert at 200 fires at exactly 200', 250, 200, ['AAPL crossed below 200.00']],
    ['an above alert at 200 holds at 199.99', 150, 199.99, []],
    ['a below alert at 200 holds at 200.01', 250, 200.01, []],
    ['a below alert at 200 holds at a quote of 0', 250, 0, []],
  ])('%s', async (_, current, quote, notified) => {
    const phone = device();
    await phone.book.add('AAPL', 200, current, 'USD');
    phone.prices.AAPL = quote;
    await minute();
    expect(phone.notified).toEqual(notified);
    expect(phone.book.alerts()).toHaveLength(notified.length ? 0 : 1);
  });

  test.each([
    ['the current price', 150],
    ['0', 0],
    ['a negative price', -5],
    ['no number', NaN],
  ])('a threshold at %s makes nothing', async (_, price) => {
    const phone = device();
    expect(await phone.book.add('AAPL', price, 150, 'USD')).toBe(false);
    expect(phone.book.alerts()).toEqual([]);
  });

  test('a full list takes no more until one is removed', async () => {
    const full = Array.from({ length: ALERT_LIMIT }, (_, i): PriceAlert => ({
      id: `MSFT-${i}-a`,
      symbol: 'MSFT',
      price: 390,
      direction: 'below',
      createdAt: i,
    }));
    const phone = device(null, { alerts: full, synced: {} });
    expect(await phone.book.add('AAPL', 210, 200)).toBe(false);
    expect(phone.book.alerts()).toHaveLength(ALERT_LIMIT);
    phone.book.remove(full[0].id);
    expect(await phone.book.add('AAPL', 210, 200)).toBe(true);
  });

  test('two alerts on one symbol take one quote and fire in the same pass', async () => {
    const phone = device();
    await phone.book.add('AAPL', 210, 200);
    await phone.book.add('AAPL', 220, 200);
    phone.prices.AAPL = 225;
    await minute();
    expect(phone.quoted).toEqual(['AAPL']);
    expect(phone.notified).toEqual(['AAPL crossed above 210.00', 'AAPL crossed above 220.00']);
  });

  test('a failing quote keeps its alert armed and does not stop the others', async () => {
    const phone = device();
    await phone.book.add('AAPL', 210, 200);
    await phone.book.add('MSFT', 390, 400);
    phone.prices.MSFT = 380;
    await minute();
    expect(phone.quoted).toEqual(['AAPL', 'MSFT']);
    expect(phone.levels()).toEqual(['AAPL above 210']);
    expect(phone.notified).toEqual(['MSFT crossed below 390.00']);
  });

  test('nothing is evaluated in the background; the return to the foreground evaluates at once', async () => {
    const phone = device();
    await phone.book.add('AAPL', 210, 200);
    phone.prices.AAPL = 215;
    phone.setActivity('background');
    await minute();
    expect(phone.quoted).toEqual([]);
    phone.setActivity('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(phone.notified).toEqual(['AAPL crossed above 210.00']);
  });

  test('a live price checks the alerts of its symbol at once and asks for no quote; none is checked in the background', async () => {
    const tick = (symbol: string, price: number) => ({ symbol, name: symbol, price, change: 0, changePct: 0, currency: 'USD', exchange: 'NMS' });
    const phone = device();
    await phone.book.add('AAPL', 210, 200);
    await phone.book.add('MSFT', 390, 400);
    await phone.book.checkQuotes([tick('AAPL', 209.99), tick('MSFT', 395), tick('NVDA', 1)]);
    phone.setActivity('background');
    await phone.book.checkQuotes([tick('AAPL', 211)]);
    expect([phone.notified, phone.quoted]).toEqual([[], []]);
    phone.setActivity('active');
    await phone.book.checkQuotes([tick('AAPL', 211)]);
    expect(phone.notified).toEqual(['AAPL crossed above 210.00']);
    expect(phone.levels()).toEqual(['MSFT below 390']);
  });

  test('an alert removed while its quote was on the way neither fires nor comes back', async () => {
    const phone = device();
    await phone.book.add('AAPL', 210, 200);
    const [alert] = phone.book.alerts();
    phone.prices.AAPL = 215;
    const check = phone.book.checkAlerts();
    phone.book.remove(alert.id);
    await check;
    expect(phone.notified).toEqual([]);
    expect(phone.saved.alerts).toEqual([]);
  });

  test('an alert made before the stored list arrived stays after it', async () => {
    const phone = device(null, null);
    await phone.book.add('MSFT', 390, 400);
    const stored = { id: 'AAPL-1-a', symbol: 'AAPL', price: 210, direction: 'above' as const, createdAt: 1 };
    phone.book.load([stored], {});
    expect(phone.levels()).toEqual(['AAPL above 210', 'MSFT below 390']);
    expect(phone.saved.alerts).toEqual(phone.book.alerts());
  });

  test('a stopped book checks no more', async () => {
    const phone = device();
    await phone.book.add('AAPL', 210, 200);
    phone.stop();
    phone.prices.AAPL = 215;
    await minute();
    expect(phone.quoted).toEqual([]);
  });
});

describe('with the backend', () => {
  test('alerts made while signed in are inserted and removed as they change', async () => {
    const table = memoryTable();
    const phone = linkedDevice(table);
    await phone.signIn('u1');
    await phone.book.add('AAPL', 210, 200, 'USD');
    await jest.advanceTimersByTimeAsync(0);
    const [alert] = phone.book.alerts();
    expect(table.rows.get(alert.id)).toMatchObject({ user_id: 'u1', price: 210, direction: 'above', currency: 'USD' });
    expect(phone.saved.synced).toEqual({ u1: [alert.id] });
    phone.book.remove(alert.id);
    await jest.advanceTimersByTimeAsync(0);
    expect(table.rows.size).toBe(0);
    expect(phone.saved.synced).toEqual({ u1: [] });
  });

  test('deleted while signed out: a synced alert goes at the next merge, one never synced is not touched', async () => {
    const table = memoryTable();
    const phone = linkedDevice(table);
    await phone.signIn('u1');
    await phone.book.add('AAPL', 210, 200);
    await jest.advanceTimersByTimeAsync(0);
    await phone.signIn('');
    await phone.book.add('MSFT', 390, 400);
    const [synced, local] = phone.book.alerts();
    phone.book.remove(synced.id);
    phone.book.remove(local.id);
    phone.calls.length = 0;
    await phone.signIn('u1');
    expect(table.rows.size).toBe(0);
    expect(phone.calls.filter((call) => call.op === 'deleteMany')).toEqual([{ op: 'deleteMany', arg: [synced.id] }]);
    expect(phone.calls.some((call) => JSON.stringify(call.arg).includes(local.id))).toBe(false);
  });

  test.each(['u1', 'u2'])('alerts made while signed out are uploaded to whoever signs in (%s)', async (user) => {
    const table = memoryTable();
    const phone = linkedDevice(table);
    await phone.book.add('AAPL', 210, 200);
    await phone.signIn(user);
    const [alert] = phone.book.alerts();
    expect(table.rows.get(alert.id)?.user_id).toBe(user);
    expect(phone.saved.synced).toEqual({ [user]: [alert.id] });
  });

  test('an alert made on another device enters in creation order', async () => {
    const table = memoryTable();
    const phone = linkedDevice(table);
    const tablet = linkedDevice(table);
    await phone.signIn('u1');
    await tablet.signIn('u1');
    await phone.book.add('AAPL', 210, 200);
    jest.setSystemTime(START + 1000);
    await tablet.book.add('MSFT', 390, 400);
    jest.setSystemTime(START + 2000);
    await phone.book.add('NVDA', 150, 140);
    await jest.advanceTimersByTimeAsync(0);
    await phone.book.mergeWithBackend();
    expect(phone.levels()).toEqual(['AAPL above 210', 'MSFT below 390', 'NVDA above 150']);
    expect(phone.book.alerts()[1].createdAt).toBe(START + 1000);
  });

  // Whatever fired it, each device notifies a fired alert once; one deleted elsewhere goes silently.
  test.each<[string, (devices: Devices) => unknown, string[]]>([
    ['fired on the tablet', ({ tablet }) => ((tablet.prices.AAPL = 215), tablet.book.checkAlerts()), ['Now 215.00 USD']],
    ['fired by the server', ({ table, id }) => table.fire(id, 212), ['Now 212.00 USD']],
    ['fired at a price not recorded', ({ table, id }) => table.fire(id, null), ['']],
    ['fired, its push on screen', ({ table, phone, id }) => (table.fire(id, 212), phone.tray.ids.add(id)), []],
    ['fired, the tray unreadable', ({ table, phone, id }) => (table.fire(id, 212), (phone.tray.unreadable = true)), ['Now 212.00 USD']],
    ['deleted on the tablet', ({ tablet, id }) => tablet.book.remove(id), []],
  ])('an alert %s leaves the phone at its next merge', async (_, elsewhere, bodies) => {
    const devices = await twoDevicesWithAlert();
    const { phone } = devices;
    await elsewhere(devices);
    await jest.advanceTimersByTimeAsync(0);
    await phone.book.mergeWithBackend();
    expect(phone.book.alerts()).toEqual([]);
    expect(phone.saved.synced).toEqual({ u1: [] });
    expect(phone.notified).toEqual(bodies.map(() => 'AAPL crossed above 210.00'));
    expect(phone.bodies).toEqual(bodies);

    await phone.book.mergeWithBackend();
    phone.prices.AAPL = 215;
    await phone.book.checkAlerts();
    expect(phone.bodies).toEqual(bodies);
  });

  test('a merge that cannot learn what fired keeps the alert for the next one', async () => {
    const { table, phone, id } = await twoDevicesWithAlert();
    table.fire(id, 212);
    phone.session.failing.add('fired');
    await phone.book.mergeWithBackend();
    expect(phone.levels()).toEqual(['AAPL above 210']);
    expect(phone.saved.synced).toEqual({ u1: [id] });
    phone.session.failing.clear();
    await phone.book.mergeWithBackend();
    expect(phone.bodies).toEqual(['Now 212.00 USD']);
    expect(phone.book.alerts()).toEqual([]);
  });

  test.each<[string, boolean, string[], string[]]>([
    ['has fired since', true, ['Now 212.00 USD'], []],
    ['came after the pull', false, [], ['AAPL above 210']],
  ])('an upload whose insert landed unheard of and %s is not lost', async (_, fired, bodies, levels) => {
    const table = memoryTable();
    const phone = linkedDevice(table);
    await phone.book.add('AAPL', 210, 200, 'USD');
    const [alert] = phone.book.alerts();
    const land = () => void table.rows.set(alert.id, { ...toRow(alert), user_id: 'u1', fired_at: null, fired_price: null });
    if (fired) {
      land();
      table.fire(alert.id, 212);
    } else {
      const { armed } = phone.api;
      phone.api.armed = (user) => armed(user).finally(land);
    }
    await phone.signIn('u1');
    expect(phone.bodies).toEqual(bodies);
    expect(phone.levels()).toEqual(levels);
    expect(phone.saved.synced).toEqual({ u1: fired ? [] : [alert.id] });
    expect(phone.ops()).not.toContain('insertNew');
  });

  test('when two devices fire one synced alert, one claim wins and each notifies once', async () => {
    const { table, phone, tablet } = await twoDevicesWithAlert();
    phone.prices.AAPL = tablet.prices.AAPL = 215;
    await Promise.all([phone.book.checkAlerts(), tablet.book.checkAlerts()]);
    expect(phone.notified).toEqual(['AAPL crossed above 210.00']);
    expect(tablet.notified).toEqual(['AAPL crossed above 210.00']);
    expect(phone.book.alerts()).toEqual([]);
    expect(tablet.book.alerts()).toEqual([]);
    expect([...table.rows.values()]).toEqual([
      expect.objectContaining({ fired_at: new Date(START).toISOString(), fired_price: 215 }),
    ]);
  });

  // The claim lost, the quote of this check is the one to show.
  test.each<[string, (devices: Devices) => unknown, string[]]>([
    ['fired by the server', ({ table, id }) => table.fire(id, 212), ['Now 215.00 USD']],
    ['fired by the server, its push on screen', ({ table, phone, id }) => (table.fire(id, 212), phone.tray.ids.add(id)), []],
    ['deleted elsewhere', ({ table, id }) => table.rows.delete(id), []],
    [
      'deleted elsewhere, which the phone cannot learn',
      ({ table, phone, id }) => (table.rows.delete(id), phone.session.failing.add('fired')),
      ['Now 215.00 USD'],
    ],
  ])('a claim lost to an alert %s', async (_, elsewhere, bodies) => {
    const devices = await twoDevicesWithAlert();
    const { phone } = devices;
    elsewhere(devices);
    phone.prices.AAPL = 215;
    await phone.book.checkAlerts();
    expect(phone.bodies).toEqual(bodies);
    expect(phone.book.alerts()).toEqual([]);
    expect(phone.calls.filter((call) => call.op === 'fired')).toEqual([{ op: 'fired', arg: [devices.id] }]);
  });

  test.each([
    ['signed in', 'u1'],
    ['never synced, signed out', ''],
  ])('an unreachable backend still notifies (%s)', async (_, user) => {
    const table = memoryTable();
    const phone = linkedDevice(table);
    await phone.signIn(user);
    await phone.book.add('AAPL', 210, 200);
    phone.session.offline = true;
    phone.prices.AAPL = 215;
    await minute();
    expect(phone.notified).toEqual(['AAPL crossed above 210.00']);
  });

  test('a failed pull leaves the list as it was and writes nothing to the backend', async () => {
    const table = memoryTable();
    const phone = linkedDevice(table);
    await phone.book.add('AAPL', 210, 200);
    phone.session.offline = true;
    await phone.signIn('u1');
    await phone.book.add('MSFT', 390, 400);
    expect(phone.levels()).toEqual(['AAPL above 210', 'MSFT below 390']);
    expect(phone.ops()).toEqual(['armed']);
    phone.session.offline = false;
    phone.setActivity('background');
    phone.setActivity('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(table.rows.size).toBe(2);
  });

  test('a merge whose user signed out meanwhile stops at its next step', async () => {
    const table = memoryTable();
    const phone = linkedDevice(table);
    await phone.book.add('AAPL', 210, 200);
    phone.session.user = 'u1';
    phone.book.setUser('u1');
    phone.book.setUser(null);
    await jest.advanceTimersByTimeAsync(0);
    expect(phone.ops()).toEqual(['armed']);
    expect(phone.saved.synced).toBeUndefined();
  });

  test('changes made while the merge ran are kept', async () => {
    const table = memoryTable();
    const phone = linkedDevice(table);
    await phone.book.add('AAPL', 210, 200);
    const [removed] = phone.book.alerts();
    phone.session.user = 'u1';
    phone.book.setUser('u1');
    const merge = phone.book.mergeWithBackend();
    phone.book.remove(removed.id);
    const adding = phone.book.add('MSFT', 390, 400);
    await Promise.all([merge, adding]);
    expect(phone.levels()).toEqual(['MSFT below 390']);
    // The removed alert reached the backend as it went; the next merge takes it away there.
    await phone.book.mergeWithBackend();
    expect([...table.rows.values()].map((row) => row.symbol)).toEqual(['MSFT']);
  });

  test('a merge already running is joined', async () => {
    const table = memoryTable();
    const phone = linkedDevice(table);
    phone.session.user = 'u1';
    phone.book.setUser('u1');
    await Promise.all([phone.book.mergeWithBackend(), phone.book.mergeWithBackend()]);
    expect(phone.ops()).toEqual(['armed']);
  });
});
