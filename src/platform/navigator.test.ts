/*
 * Checks the route stack and the app-wide facility as plain objects: no host is mounted and no
 * route builder runs. The first suite drives a `NavigatorState` directly and reads the outcome
 * from the order of route names and from the promises that `push` returned. The second goes
 * through `appNavigation`, which keeps its bound key in a module-level variable that outlives a
 * test, so a test that navigates there binds a key of its own first.
 */
import { describe, expect, it } from 'vitest';
import {
  NavigatorKey,
  NavigatorState,
  appNavigation,
  dialogRoute,
  pageNameOf,
  pageRoute,
  withName,
  type Route,
} from './navigator';

const page = (name: string) => pageRoute(() => name, { settings: { name } });
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);

describe('NavigatorState', () => {
  it('completes a push with the result of the pop that closes it', async () => {
    const navigator = new NavigatorState(page('/'));
    // The promise is kept, not awaited here: it settles only when the route leaves the stack, so
    // awaiting it before `pop` would hang.
    const answer = navigator.push<boolean>(dialogRoute(() => 'question'));
    expect(navigator.top.kind).toBe('dialog');
    expect(navigator.pop(true)).toBe(true);
    await expect(answer).resolves.toBe(true);
    expect(names(navigator)).toEqual(['/']);
  });

  it('never pops the last route', () => {
    const navigator = new NavigatorState(page('/'));
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('removes the routes below down to the one the predicate holds for, completing them without a result', async () => {
    const navigator = new NavigatorState(page('/'));
    const second = navigator.push(page('/second'));
    const third = navigator.push(page('/third'));
    // The predicate is tried from the top down: "/third" and "/second" fail, "/" holds, so one
    // route is kept and "/fourth" lands at index 1.
    navigator.pushAndRemoveUntil(page('/fourth'), withName('/'));
    expect(names(navigator)).toEqual(['/', '/fourth']);
    await expect(second).resolves.toBeUndefined();
    await expect(third).resolves.toBeUndefined();

    // No route satisfies the predicate, so the number kept falls to 0 and even the first route
    // goes, which `pop` would refuse.
    navigator.pushAndRemoveUntil(page('/only'), () => false);
    expect(names(navigator)).toEqual(['/only']);
    expect(navigator.top.isFirst).toBe(true);
  });

  it('replaces the top route, which completes with the given result', async () => {
    const navigator = new NavigatorState(page('/'));
    const replaced = navigator.push(page('/old'));
    navigator.pushReplacement(page('/new'), 'done');
    expect(names(navigator)).toEqual(['/', '/new']);
    await expect(replaced).resolves.toBe('done');
  });

  it('pops until the predicate holds, keeping the first route', () => {
    const navigator = new NavigatorState(page('/'));
    navigator.push(page('/a'));
    navigator.push(dialogRoute(() => 'dialog'));
    // The dialog has no name, so its null fails the match and it is popped; "/a" then stops the
    // loop.
    navigator.popUntil(withName('/a'));
    expect(names(navigator)).toEqual(['/', '/a']);
    // Here `canPop` ends the loop, since the predicate never will.
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(['/']);
  });

  it('pushes named routes through the route generator, and refuses unknown names leaving the stack alone', () => {
    const navigator = new NavigatorState(page('/'), {
      onGenerateRoute: (settings) =>
        settings.name === '/known' ? pageRoute(() => 'known', { settings }) : null,
    });
    navigator.push(page('/a'));
    navigator.pushNamedAndRemoveUntil('/known', () => false, { arguments: { id: 7 } });
    expect(names(navigator)).toEqual(['/known']);
    expect(navigator.top.settings.arguments).toEqual({ id: 7 });
    // The route is looked up before anything is removed. Were the order reversed, this predicate
    // would already have cleared the stack when the error came.
    expect(() => navigator.pushNamedAndRemoveUntil('/unknown', () => false)).toThrow(
      'No route is named "/unknown"',
    );
    expect(names(navigator)).toEqual(['/known']);
  });

  it('asks the top route before a maybePop and lets the first route bubble to the system', async () => {
    const navigator = new NavigatorState(page('/'));
    expect(await navigator.maybePop()).toBe(false);

    const guarded = page('/guarded');
    navigator.push(guarded);
    let allow = false;
    const remove = guarded.addWillPop(() => allow);
    // True means that the request was dealt with, not that a route was popped, hence the check of
    // `top` after it.
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.top).toBe(guarded);
    allow = true;
    expect(await navigator.maybePop()).toBe(true);
    expect(names(navigator)).toEqual(['/']);
    remove();
  });

  it('does not take a route twice', () => {
    const navigator = new NavigatorState(page('/'));
    const route = page('/a');
    navigator.push(route);
    // The first push set the route's `navigator`, and `attach` throws on that before the stack is
    // touched.
    expect(() => navigator.push(route)).toThrow();
  });

  it('tells each subscriber about each change', () => {
    const navigator = new NavigatorState(page('/'));
    const seen: number[] = [];
    // Listeners run after the new stack is in place, so the push records 2 and the pop 1; "/b"
    // comes after the removal and adds nothing.
    const unsubscribe = navigator.subscribe(() => seen.push(navigator.routes.length));
    navigator.push(page('/a'));
    navigator.pop();
    unsubscribe();
    navigator.push(page('/b'));
    expect(seen).toEqual([2, 1]);
  });
});

describe('the navigation facility', () => {
  function TechnicalWorkScreen(_props: { fromAuthorisedClient: boolean }) {
    return null;
  }
  function FirstSliderScreen() {
    return null;
  }

  it('shows nothing while no navigator is mounted', () => {
    appNavigation.bind(new NavigatorKey());
    expect(appNavigation.to(FirstSliderScreen, {})).toBeNull();
    expect(appNavigation.currentRouteName).toBeNull();
  });

  it('names a page "/" + its component name and skips it when the route on top has that name', () => {
    const key = new NavigatorKey();
    const navigator = new NavigatorState(page('/'));
    key.attach(navigator);
    appNavigation.bind(key);

    expect(appNavigation.to(FirstSliderScreen, {})).not.toBeNull();
    expect(appNavigation.to(FirstSliderScreen, {})).toBeNull();
    expect(names(navigator)).toEqual(['/', '/FirstSliderScreen']);
    expect(appNavigation.currentRouteName).toBe('/FirstSliderScreen');

    appNavigation.to(TechnicalWorkScreen, { fromAuthorisedClient: true });
    // Only the top route's name is compared, so a second "/FirstSliderScreen" is allowed once
    // another page lies between.
    appNavigation.to(FirstSliderScreen, {});
    expect(names(navigator)).toEqual([
      '/',
      '/FirstSliderScreen',
      '/TechnicalWorkScreen',
      '/FirstSliderScreen',
    ]);
    expect((navigator.top as Route<unknown>).transition).toBe('slideFromRight');
  });

  it('removes every route below the page when asked, and still skips it when the route on top has its name', () => {
    const key = new NavigatorKey();
    const navigator = new NavigatorState(page('/'));
    key.attach(navigator);
    appNavigation.bind(key);
    navigator.push(page('/main-dolm'));
    navigator.push(dialogRoute(() => null));

    // The unnamed dialog is on top, so the name check lets this through; the second call is
    // stopped by it before `removeBelow` is looked at.
    expect(appNavigation.to(FirstSliderScreen, {}, { removeBelow: true })).not.toBeNull();
    expect(appNavigation.to(FirstSliderScreen, {}, { removeBelow: true })).toBeNull();
    expect(names(navigator)).toEqual(['/FirstSliderScreen']);
  });

  it('prefers a component display name, which survives minification', () => {
    const screen = () => null;
    // Without this the arrow function's own name would count, giving "/screen".
    screen.displayName = 'PinCodeScreen';
    expect(pageNameOf(screen)).toBe('/PinCodeScreen');
  });
});
