/*
 * Tests the bank accounts controller with real services from a registry over a fake platform, so a
 * reply passes through the request handler and the banks service before it reaches the signals.
 * `setUp` gives each test its own platform, registry and controller. Copying is checked at both
 * ends: what reached the fake clipboard and what the overlay shows. The fake clock then decides
 * when the notice goes.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, json } from '../../platform/fakes.ts';
import { factories } from '../../services/catalog.ts';
import { storeServiceRoot } from '../../services/lib-services/httpHandler.ts';
import { Registry } from '../../services/registry.ts';
import {
  accountNumberToPaste,
  BanksController,
  COPIED_TEXT,
  COPY_FAILED_TEXT,
  OWN_LOGO,
} from './banksController.ts';

/**
 * Covers the cases of a block: a bank with two accounts, a number sent as a numeric value, and a
 * logo that is a path, `null` or empty. The logo comes from a group's first account, so the second
 * account needs none.
 */
const reply = {
  charityName: 'جمعية البر',
  Inserted: [
    [
      { BankName: 'البنك الأهلي', Number: 'EG12 0003 0001', Logo: '/Uploads/ahly.png' },
      { BankName: 'البنك الأهلي', Number: 20012345 },
    ],
    [{ BankName: 'بنك مصر', Number: '3001', Logo: null }],
    [{ BankName: 'بنك القاهرة', Number: '4001', Logo: '' }],
  ],
};

function setUp(platform = fakePlatform()) {
  platform.http.responder = () => json(200, reply);
  const r = new Registry(platform, factories);
  // Done as in the app's start, before the services are created: the logo path `/Uploads/ahly.png`
  // is put behind this root.
  storeServiceRoot(r.get('localStorage'), r.get('settings'));
  const ctrl = new BanksController({
    banks: r.get('banks'),
    overlay: r.get('busyOverlay'),
    clipboard: r.get('clipboard'),
    logger: r.get('logger'),
  });
  return { p: platform, r, ctrl };
}

describe('accountNumberToPaste', () => {
  // Ordinary, no-break and narrow no-break spaces go, and so do the invisible direction marks. A
  // hyphen stays, since it is neither a blank nor a mark.
  it.each([
    ['SA51 9100 0000 6080 1016 7519', 'SA5191000000608010167519'],
    ['SA51\u00a09100\u202f0000', 'SA5191000000'],
    ['\u200eSA51 9100\u200f', 'SA519100'],
    ['20012345', '20012345'],
    ['SA51-9100', 'SA51-9100'],
  ])('%j pastes as %j', (shown, pasted) => {
    expect(accountNumberToPaste(shown)).toBe(pasted);
  });
});

describe('banksController', () => {
  it('shows the heading words alone until the reply, then one block per bank with its logo and numbers', async () => {
    const { p, ctrl } = setUp();
    // The charity's name is still undefined here and counts as empty text, so the heading ends in
    // its trailing space.
    expect(ctrl.heading.value).toBe('أرقام التبرع لصالح ');
    await ctrl.getBankAccounts();
    expect(ctrl.heading.value).toBe('أرقام التبرع لصالح جمعية البر');
    // The numeric 20012345 comes out as text, and the blanks of the first number stay, because
    // they are removed on copying and not for display.
    expect(ctrl.blocks.value).toEqual([
      {
        logo: `${p.address.origin}/Uploads/ahly.png`,
        bankName: 'البنك الأهلي',
        numbers: ['EG12 0003 0001', '20012345'],
      },
      { logo: OWN_LOGO, bankName: 'بنك مصر', numbers: ['3001'] },
      { logo: OWN_LOGO, bankName: 'بنك القاهرة', numbers: ['4001'] },
    ]);
  });

  it('copies a number without its reading blanks and confirms it for two seconds; a refused copy says so for four', async () => {
    const { p, r, ctrl } = setUp();
    await ctrl.copy('EG12 0003 0001');
    expect(p.copied).toEqual(['EG1200030001']);
    const overlay = r.get('busyOverlay');
    expect(overlay.content.value).toMatchObject({ text: COPIED_TEXT, backdrop: false });
    p.clock.advance(2000);
    expect(overlay.content.value).toBeNull();

    // A second platform brings its own clock and overlay, so the two seconds spent above do not
    // count here.
    const refusing = setUp(
      fakePlatform({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } }),
    );
    await refusing.ctrl.copy('1');
    expect(refusing.r.get('busyOverlay').content.value?.text).toBe(COPY_FAILED_TEXT);
    // Checks both sides of the limit: at 3999 ms the notice is still up, and one more millisecond
    // makes 4000 and clears it.
    refusing.p.clock.advance(3999);
    expect(refusing.r.get('busyOverlay').content.value).not.toBeNull();
    refusing.p.clock.advance(1);
    expect(refusing.r.get('busyOverlay').content.value).toBeNull();
  });
});
