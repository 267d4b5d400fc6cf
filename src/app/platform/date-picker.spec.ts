import {
  CONFIRM_ROLE,
  dayFromAnswer,
  isoDay,
  type ModalOpener,
  NativeDayPicker,
  type NativeDatePickerPlugin,
  NoDayPicked,
  type PickerModal,
  WebDayPicker,
} from './date-picker';

const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('picker days', () => {
  it.each([
    ['a plain day', '2026-12-22', local(2026, 12, 22)],
    ['a day with a local time', '2026-12-22T23:59:00', local(2026, 12, 22)],
    ['a day with an offset', '2026-03-29T01:30:00+01:00', local(2026, 3, 29)],
    ['a leap day', '2028-02-29', local(2028, 2, 29)],
    ['blanks around it', ' 2026-01-05 ', local(2026, 1, 5)],
  ])('reads %s at local noon', (_, value, day) => {
    expect(dayFromAnswer(value)).toEqual(day);
  });

  it.each([
    ['no value', undefined],
    ['null, as the phone answers a cancel', null],
    ['an empty text', ''],
    ['a number', 20261222],
    ['a day that does not exist', '2026-02-30'],
    ['month 13', '2026-13-01'],
    ['day 0', '2026-12-00'],
    ['not a leap year', '2027-02-29'],
    ['another order', '22-12-2026'],
    ['text after it', '2026-12-22 et demain'],
  ])('takes %s for no day', (_, value) => {
    expect(dayFromAnswer(value)).toBeUndefined();
  });

  it.each([
    [local(2026, 1, 5, 0), '2026-01-05'],
    [local(2026, 12, 31, 23), '2026-12-31'],
    [local(987, 3, 9), '0987-03-09'],
  ])('writes %s as its local day %s', (date, text) => {
    expect(isoDay(date)).toBe(text);
  });
});

describe('native picker', () => {
  const plugin = (answer: () => Promise<{ value?: string | null }>) => {
    const present = vi.fn<NativeDatePickerPlugin['present']>(answer);
    return { present, picker: new NativeDayPicker({ present }) };
  };

  it('asks for a French calendar day in the given look, opening on the given day', async () => {
    const { present, picker } = plugin(async () => ({ value: '2026-12-25' }));
    await expect(picker.pickDay(local(2026, 12, 22, 23), 'dark')).resolves.toEqual(
      local(2026, 12, 25),
    );
    expect(present).toHaveBeenCalledWith(
      expect.objectContaining({
        mode: 'date',
        theme: 'dark',
        locale: 'fr',
        format: 'yyyy-MM-dd',
        date: '2026-12-22',
        timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      }),
    );
  });

  it.each([
    ['a cancel (no value)', async () => ({}), 'cancelled'],
    ['a null value', async () => ({ value: null }), 'cancelled'],
    ['a value that is no day', async () => ({ value: 'demain' }), 'cancelled'],
    ['a failure to open', () => Promise.reject(new Error('UNIMPLEMENTED')), 'unavailable'],
  ] as const)('rejects on %s', async (_, answer, reason) => {
    const { picker } = plugin(answer);
    await expect(picker.pickDay(new Date(), 'light')).rejects.toMatchObject({
      name: 'NoDayPicked',
      reason,
    });
  });
});

describe('web picker', () => {
  /** A modal that the user closes with `role`, its calendar holding `value`. */
  function fakeModals(role: string | undefined, value: unknown = '2026-12-25') {
    const modal: PickerModal = {
      present: vi.fn(async () => undefined),
      onWillDismiss: async () => ({ role }),
      querySelector: () => ({ value }),
      remove: vi.fn(),
    };
    const create = vi.fn<ModalOpener['create']>(async () => modal);
    return { create, modal };
  }
  const view = async () => class {};

  it('opens the calendar on the initial day, in the asked look, and gives the confirmed day', async () => {
    const { create } = fakeModals(CONFIRM_ROLE);
    const picker = new WebDayPicker({ create }, view);
    await expect(picker.pickDay(local(2026, 12, 22), 'light')).resolves.toEqual(
      local(2026, 12, 25),
    );
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        componentProps: { value: '2026-12-22' },
        cssClass: ['day-picker', 'day-picker-light'],
        htmlAttributes: { 'aria-label': 'Choisir une date' },
      }),
    );
  });

  it.each([
    ['the cancel button', 'datetime-cancel', '2026-12-25'],
    ['a tap beside the calendar', 'backdrop', '2026-12-25'],
    ['the back button', undefined, '2026-12-25'],
    ['a confirm without a valid day', CONFIRM_ROLE, null],
    ['a confirm of a day that does not exist', CONFIRM_ROLE, '2026-02-31'],
  ])('counts %s as a cancel', async (_, role, value) => {
    const picker = new WebDayPicker(fakeModals(role, value), view);
    await expect(picker.pickDay(new Date(), 'dark')).rejects.toMatchObject({ reason: 'cancelled' });
  });

  it('rejects when the calendar cannot be loaded or shown, and tidies up', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loadView = vi.fn(() => Promise.reject(new Error('chunk')));
    const failingView = new WebDayPicker(fakeModals(CONFIRM_ROLE), loadView);
    failingView.fetchAhead();
    await expect(failingView.pickDay(new Date(), 'light')).rejects.toMatchObject({
      reason: 'unavailable',
    });
    // The fetch made ahead says in the log why the calendar is missing.
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      'Calendrier pas encore chargé',
      expect.objectContaining({ message: 'chunk' }),
    );
    warn.mockRestore();
    // Fetched once ahead (the tap shared that fetch), and again on the next tap.
    expect(loadView).toHaveBeenCalledTimes(1);
    await expect(failingView.pickDay(new Date(), 'light')).rejects.toBeInstanceOf(NoDayPicked);
    expect(loadView).toHaveBeenCalledTimes(2);

    const { create, modal } = fakeModals(CONFIRM_ROLE);
    modal.present = () => Promise.reject(new Error('overlay'));
    const picker = new WebDayPicker({ create }, view);
    await expect(picker.pickDay(new Date(), 'light')).rejects.toBeInstanceOf(NoDayPicked);
    expect(modal.remove).toHaveBeenCalled();
    // The failure left nothing open: the next tap tries again.
    modal.present = async () => undefined;
    void picker.pickDay(new Date(), 'light');
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
  });

  it('opens one calendar at a time', async () => {
    let close: (detail: { role?: string }) => void = () => undefined;
    const modal: PickerModal = {
      present: async () => undefined,
      onWillDismiss: () => new Promise((r) => (close = r)),
      querySelector: () => ({ value: '2026-12-24' }),
      remove: () => undefined,
    };
    const create = vi.fn<ModalOpener['create']>(async () => modal);
    const picker = new WebDayPicker({ create }, view);
    const first = picker.pickDay(new Date(), 'light');
    await expect(picker.pickDay(new Date(), 'light')).rejects.toMatchObject({
      reason: 'unavailable',
    });
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    close({ role: CONFIRM_ROLE });
    await expect(first).resolves.toEqual(local(2026, 12, 24));
    // Closed: a new tap opens again.
    void picker.pickDay(new Date(), 'light');
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(2));
  });
});
