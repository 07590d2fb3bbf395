/*
 * Runs the badge adapter against an in-memory plugin that keeps one count. The cases cover the
 * round trip, the permission answers and a launcher that shows no badges.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotAvailableError } from '../ports.ts';
import { capacitorBadge } from './capacitor.ts';

/**
 * Hoisted because `vi.mock` is moved above the ordinary constants, and its factory uses this
 * object.
 */
const plugin = vi.hoisted(() => {
  let count = 0;
  return {
    isSupported: vi.fn(async () => ({ isSupported: true })),
    checkPermissions: vi.fn(async () => ({ display: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' })),
    set: vi.fn(async (o: { count: number }) => {
      count = o.count;
    }),
    get: vi.fn(async () => ({ count })),
    clear: vi.fn(async () => {
      count = 0;
    }),
  };
});
vi.mock('@capawesome/capacitor-badge', async () => {
  const { pluginLike } = await import('../testing.ts');
  return { Badge: pluginLike(plugin) };
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so call counts start at zero in each
  // test.
  vi.clearAllMocks();
});

describe('the badge over the badge plugin', () => {
  it('sets, reads back and clears the number; asks the support once', async () => {
    const badge = capacitorBadge();
    await badge.set(7);
    expect(await badge.get()).toBe(7);
    await badge.clear();
    expect(await badge.get()).toBe(0);
    expect(plugin.set).toHaveBeenCalledWith({ count: 7 });
    // `set` and `clear` both need the support answer, but the adapter keeps the first one.
    expect(plugin.isSupported).toHaveBeenCalledTimes(1);
  });

  it('answers the permission as the plugin does', async () => {
    const badge = capacitorBadge();
    expect([await badge.hasPermission(), await badge.requestPermission()]).toEqual([false, true]);
  });

  it('a launcher without badges fails setting and clearing instead of seeming to work', async () => {
    // One answer covers both calls below, since the adapter caches a false result too.
    plugin.isSupported.mockResolvedValueOnce({ isSupported: false });
    const badge = capacitorBadge();
    await expect(badge.set(3)).rejects.toBeInstanceOf(NotAvailableError);
    await expect(badge.clear()).rejects.toBeInstanceOf(NotAvailableError);
    expect(plugin.set).not.toHaveBeenCalled();
  });
});
