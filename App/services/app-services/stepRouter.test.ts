/*
 * Drives a `StepRouter` with stub forms that record their moves, covering which calls reach a
 * form, which leave only a debug line, and what unregistering does after a replacement.
 */
import { expect, it } from 'vitest';
import { StepRouter } from './stepRouter.ts';

it('moves the registered form of each kind, and nothing once it has left or for a step that is not one', () => {
  const lines: string[] = [];
  const router = new StepRouter({ logger: { debug: (...p) => lines.push(p.join(' ')) } });
  const moves: string[] = [];
  const leaveWakf = router.register('wakf', { goToStep: (n) => moves.push(`wakf ${n}`) });
  router.register('wasya', { goToStep: (n) => moves.push(`wasya ${n}`) });
  router.wakfGo(2);
  router.wasyaGo(1);
  router.wakfGo(0);
  router.wasyaGo(1.5);
  leaveWakf();
  router.wakfGo(3);
  expect(moves).toEqual(['wakf 2', 'wasya 1']);
  // The three lines come from step 0, step 1.5 and the wakf move after `leaveWakf`; a move that
  // reaches its form logs nothing.
  expect(lines).toHaveLength(3);
});

it('a form that was replaced cannot unregister its successor', () => {
  const router = new StepRouter({ logger: { debug() {} } });
  const moves: number[] = [];
  const leaveOld = router.register('wakf', { goToStep: () => moves.push(0) });
  router.register('wakf', { goToStep: (n) => moves.push(n) });
  leaveOld();
  router.wakfGo(4);
  expect(moves).toEqual([4]);
});
