import { TestBed } from '@angular/core/testing';
import { DatePicker } from '@capacitor-community/date-picker';

import { DayPicker, NativeDayPicker, WebDayPicker } from './date-picker';
import { Modals } from './ui-kit';

const platform = vi.hoisted(() => ({ native: false }));

// Only `Capacitor` is needed: asking for the original core here fails once the code under test
// sits in a chunk shared with other tests.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => platform.native } }));
vi.mock('@capacitor-community/date-picker', () => ({ DatePicker: { present: vi.fn() } }));

describe('the day picker the app is given', () => {
  const create = vi.fn();
  beforeEach(() => {
    vi.mocked(DatePicker.present).mockReset();
    create.mockReset();
    TestBed.configureTestingModule({
      providers: [{ provide: Modals, useValue: { create, preload: vi.fn() } }],
    });
  });

  it('on a phone is the native dialog, asked for a French day in the look given', async () => {
    platform.native = true;
    vi.mocked(DatePicker.present).mockResolvedValue({ value: '2026-12-25' });
    const picker = TestBed.inject(DayPicker);
    expect(picker).toBeInstanceOf(NativeDayPicker);
    await expect(picker.pickDay(new Date(2026, 11, 22, 8), 'dark')).resolves.toEqual(
      new Date(2026, 11, 25, 12),
    );
    expect(DatePicker.present).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ mode: 'date', theme: 'dark', locale: 'fr', date: '2026-12-22' }),
    );
    expect(create).not.toHaveBeenCalled();
  });

  it('in a browser is the calendar in a modal, and the plugin is left alone', async () => {
    platform.native = false;
    create.mockRejectedValue(new Error('no overlay here'));
    const picker = TestBed.inject(DayPicker);
    expect(picker).toBeInstanceOf(WebDayPicker);
    await expect(picker.pickDay(new Date(2026, 11, 22), 'light')).rejects.toMatchObject({
      reason: 'unavailable',
    });
    expect(create).toHaveBeenCalledTimes(1);
    expect(DatePicker.present).not.toHaveBeenCalled();
  });
});
