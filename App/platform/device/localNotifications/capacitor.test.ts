import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorLocalNotifications } from './capacitor.ts';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ display: 'granted' })),
  requestPermissions: vi.fn(async () => ({ display: 'granted' })),
  schedule: vi.fn(async (_o: unknown) => ({ notifications: [] })),
  cancel: vi.fn(async (_o: unknown) => {}),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

beforeEach(() => {
  vi.clearAllMocks();
});

describe('local notifications over the plugin', () => {
  it.each([
    [{ id: 5, title: 't', text: 'b' }, undefined],
    [
      { id: 5, title: 't', text: 'b', firstAt: '2026-03-01T10:00:00Z' },
      { at: new Date('2026-03-01T10:00:00Z') },
    ],
    [
      { id: 5, title: 't', text: 'b', firstAt: 1772359200000, every: 'day' as const },
      { at: new Date(1772359200000), every: 'day', repeats: true },
    ],
  ])('schedules %j with the plugin schedule %j', async (notice, schedule) => {
    await capacitorLocalNotifications().schedule(notice);
    const sent = (plugin.schedule.mock.calls[0]![0] as { notifications: Record<string, unknown>[] })
      .notifications[0];
    expect(sent).toEqual({
      id: 5,
      title: 't',
      body: 'b',
      extra: undefined,
      ...(schedule ? { schedule } : {}),
    });
  });

  it('refuses a first firing that is no time', async () => {
    await expect(capacitorLocalNotifications().schedule({ id: 1, firstAt: 'soon' })).rejects.toThrow(
      'not a time',
    );
  });

  it('cancels by a list of identifiers', async () => {
    await capacitorLocalNotifications().cancel([15]);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 15 }] });
  });
});
