// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { fakeDevicePorts } from './fakes.ts';
import { chosenAdapters, facilities, webDevicePorts } from './web.ts';

/**
 * Stubs that do nothing are enough, as the test builds the facilities without calling them.
 */
const platform = { browser: { open() {} }, clipboard: { writeText: async () => {} } };

it.each([false, true])('builds every facility with an adapter it has (phone shell: %s)', (native) => {
  const chosen = chosenAdapters(native);
  // The facility's name is passed as the message, so a failure says which one chose an adapter it
  // lacks.
  for (const [name, f] of Object.entries(facilities))
    expect(Object.keys(f.adapters), name).toContain(chosen[name as keyof typeof chosen]);
  const ports = webDevicePorts(platform, native);
  // Sorted because array equality heeds order, and only the names matter.
  expect(Object.keys(ports).sort()).toEqual(Object.keys(facilities).sort());
  expect(Object.keys(fakeDevicePorts()).sort()).toEqual(Object.keys(facilities).sort());
});
