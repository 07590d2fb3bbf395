import { describe, expect, it } from 'vitest';
import type { AppMove, AppRouter, ScreenContext } from './layouts/screen.ts';
import { FakeAddressBar, ManualClock } from './platform/fakes.ts';
import { type ParamNames, StateRouter } from './router/router.ts';
import { type StateParams, states } from './states.ts';

function appRouter(): AppRouter {
  const router = new StateRouter(states, new FakeAddressBar(), new ManualClock());
  router.start();
  return router;
}

describe('moves', () => {
  it.each<[AppMove, string]>([
    [{ name: 'menu.home', params: {} }, '#/menu/home'],
    [
      { name: 'menu.needs', params: { id: '3', isOsra: '0', name: 'ملابس' } },
      '#/menu/needs/3/0/%D9%85%D9%84%D8%A7%D8%A8%D8%B3',
    ],
    [{ name: 'menu.tbra3', params: { quantity: '' } }, '#/menu/tbra3/'],
    [{ name: 'menu.sharedNeed', params: { id: '2', isOsra: '1', need: '17' } }, '#/menu/need/2/1/17'],
  ])('%j leads to its state at %s, and its address reads back as the same move', (move, address) => {
    const router = appRouter();
    router.goTo(move);
    expect(router.current.value).toMatchObject({ name: move.name, params: move.params, address });
    expect(router.isAt(move)).toBe(true);
    expect(router.match(address)).toMatchObject(move);
  });

  it('a name from outside the types (an old caller, a cast) is refused at once', () => {
    const router = appRouter();
    const untyped = router as unknown as StateRouter;
    expect(() => untyped.go('menu.hom')).toThrow('no state named menu.hom');
    expect(router.current.value).toBeNull();
  });
});

/**
 * Type checks, run by the type check: the state table is the type of every move, so a misspelt state,
 * a missing or extra parameter, or a parameter another state has does not compile.
 */
function typeChecks(router: AppRouter, home: ScreenContext<'menu.home'>, needs: ScreenContext<'menu.needs'>) {
  // @ts-expect-error no state is named so.
  router.go('menu.hom');
  // @ts-expect-error ... whatever follows the name.
  router.go('menu.hom', {});
  // @ts-expect-error `menu.needs` names its list: the parameters are required.
  router.go('menu.needs');
  // @ts-expect-error ... every one of them.
  router.go('menu.needs', {});
  // @ts-expect-error ... `name` included (empty for a family).
  router.go('menu.needs', { id: '5002', isOsra: '1' });
  // @ts-expect-error a parameter of another state.
  router.go('menu.needs', { id: '3', isOsra: '0', name: '', need: '17' });
  // @ts-expect-error parameters are text, as in the address.
  router.go('menu.needs', { id: 3, isOsra: '0', name: '' });
  // @ts-expect-error a state without parameters takes none.
  router.go('menu.home', { id: '3' });
  // @ts-expect-error addresses are typed as moves are.
  router.href('menu.article-list', { id: '4' });
  // @ts-expect-error and so is the question which screen is shown.
  router.isCurrent('menu.banks', { id: '4' });
  // @ts-expect-error a move kept as data pairs a name with exactly its parameters.
  const wrongPair: AppMove = { name: 'menu.needs', params: { quantity: '' } };
  // @ts-expect-error a page reads only the parameters of its own state.
  home.params.id;

  // What compiles: the name alone where a state has no parameters, or exactly its parameters.
  router.go('menu.home');
  router.go('menu.home', {}, { historyRoot: true, animate: false });
  router.go('menu.needs', { id: '3', isOsra: '0', name: 'ملابس' });
  router.go('menu.tbra3', { quantity: '' });
  const { id, isOsra, name }: StateParams['menu.needs'] = needs.params;
  const names: ParamNames<'/needs/:id/:isOsra/:name'>[] = ['id', 'isOsra', 'name'];
  return [wrongPair, id, isOsra, name, names];
}
void typeChecks;
