/*
 * Checks that alerts raised back to back appear in turn, with a mocked view whose boxes stay open
 * until closed by the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from './logger.ts';
import { PopupAlert } from './popupAlert.ts';

/**
 * `vi.mock` is hoisted above the imports, so the list its factory fills is hoisted too.
 */
const open = vi.hoisted(() => [] as { text: string; close: () => void }[]);
vi.mock('./alertView.ts', () => ({
  presentAlert: (_title: string, text: string) =>
    new Promise<void>((close) => {
      open.push({ text, close });
    }),
}));

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('popupAlert', () => {
  it('shows boxes raised together one after another, in the order raised, each once the last was closed', async () => {
    const lines: string[] = [];
    const popup = new PopupAlert({
      logger: new Logger({ console: { debug: (l) => lines.push(l) }, secrets: [] }),
    });
    popup.alert('', 'global');
    popup.alert('', '{"event":"message"}');
    await settle();
    expect(open.map((b) => b.text)).toEqual(['global']);
    open[0]!.close();
    await settle();
    expect(open.map((b) => b.text)).toEqual(['global', '{"event":"message"}']);
    // The line is written once a box closes, so the second, still open, adds none.
    expect(lines).toEqual(['Opend']);
  });
});
