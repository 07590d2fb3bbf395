import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT, sourcesUnder } from './testing.ts';

/**
 * Ionic reads its options when one of its elements is made, and the options are set only by
 * App/ionicCore.ts, which the first screen does not load. A module that defines Ionic elements without
 * loading that module first works while some other screen happened to load it, and makes its elements
 * without the app's options (the platform's own mode, the phone's back button answered twice) when it
 * is the first to come.
 */
// Pages of their own, which set Ionic's options themselves.
const ownPages = ['App/devkit/main.tsx', 'App/ionicCore.ts'];

const IONIC = /(?:from\s*|import\s*\(\s*)'@ionic\/core\/components[^']*'/;
// The options' module itself, or the overlay controllers' module, which imports it.
const OPTIONS = /'(?:\.{1,2}\/)+(?:ionicCore|ionicOverlays)\.ts'/;

describe("Ionic's options", () => {
  const users = sourcesUnder('App/')
    .filter((name) => !/\.(test|d)\.tsx?$/.test(name))
    .map((name) => ({ name, text: readFileSync(join(PROJECT_ROOT, name), 'utf8') }))
    .filter((file) => IONIC.test(file.text) && !ownPages.includes(file.name));

  it('are loaded before Ionic by every module that uses Ionic', () => {
    expect(users.length).toBeGreaterThan(5);
    const late = users
      .filter(({ text }) => {
        // Ionic imported statically must come after the options; Ionic loaded later, with them.
        const options = text.search(OPTIONS);
        const staticIonic = text.search(/from\s*'@ionic\/core\/components/);
        return options < 0 || (staticIonic >= 0 && options > staticIonic);
      })
      .map((file) => file.name);
    expect(late).toEqual([]);
  });
});
