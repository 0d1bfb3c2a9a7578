import { describe, expect, it, vi } from 'vitest';
import { AppRoute, BackDispatcher, Navigator, RouteObserver, withName, type RouteAware } from './navigator';

type Nav = Navigator<string>;

function route(name: string | null, kind: AppRoute['kind'] = 'slide'): AppRoute<string> {
  return new AppRoute<string>({ name, kind, builder: () => `page ${name ?? '(unnamed)'}` });
}

/** A navigator whose names resolve to routes of that name, except "/unnamed:*" (argument routes carry none). */
function nav(...names: string[]): { n: Nav; observer: RouteObserver } {
  const observer = new RouteObserver();
  const n = new Navigator<string>({
    observers: [observer],
    onGenerateRoute: (name) => (name === '/missing' ? null : route(name.startsWith('/unnamed') ? null : name)),
    initialRoute: '/',
  });
  for (const name of names) void n.pushNamed(name);
  return { n, observer };
}

const names = (n: Nav) => n.routes.map((r) => r.name ?? '-');

describe('Navigator stack operations', () => {
  it.each<[string, (n: Nav) => void, string[]]>([
    ['push adds on top', (n) => void n.pushNamed('/c'), ['/', '/a', '/b', '/c']],
    ['pop removes the top', (n) => n.pop(), ['/', '/a']],
    ['popUntil by name stops at that route', (n) => n.popUntil('/a'), ['/', '/a']],
    ['popUntil with a name not on the stack stops at the bottom', (n) => n.popUntil('/nowhere'), ['/']],
    ['popUntil a predicate', (n) => n.popUntil((r) => r.name === '/'), ['/']],
    ['pushReplacement swaps the top', (n) => void n.pushReplacementNamed('/c'), ['/', '/a', '/c']],
    ['pushAndRemoveUntil keeps routes down to the match', (n) => void n.pushNamedAndRemoveUntil('/c', '/a'), ['/', '/a', '/c']],
    ['pushAndRemoveUntil with () => false leaves the new route alone', (n) => void n.pushNamedAndRemoveUntil('/userLogin', () => false), ['/userLogin']],
    ['pushAndRemoveUntil with withName("/")', (n) => void n.pushNamedAndRemoveUntil('/c', withName('/')), ['/', '/c']],
    ['an unknown name opens nothing', (n) => void n.pushNamed('/missing'), ['/', '/a', '/b']],
    ['popAndPushNamed', (n) => void n.popAndPushNamed('/c'), ['/', '/a', '/c']],
    ['removeRoute takes a route from the middle', (n) => n.removeRoute(n.routes[1] as AppRoute<string>), ['/', '/b']],
  ])('%s', (_label, op, expected) => {
    const { n } = nav('/a', '/b');
    op(n);
    expect(names(n)).toEqual(expected);
  });

  it('popUntil by name passes over unnamed routes (argument routes)', () => {
    const { n } = nav('/unnamed-exam', '/b');
    n.popUntil('/unnamed-exam');
    expect(names(n)).toEqual(['/']);
  });

  it('never pops the bottom route', () => {
    const { n } = nav();
    expect(n.canPop()).toBe(false);
    expect(n.pop('x')).toBe(false);
    expect(names(n)).toEqual(['/']);
  });

  it('refuses a route that is already on a stack', () => {
    const { n } = nav();
    const r = route('/a');
    void n.push(r);
    expect(() => n.push(r)).toThrow();
  });
});

describe('Navigator results', () => {
  it('push resolves with the value given to pop', async () => {
    const { n } = nav();
    const result = n.push<number>(route('/a') as AppRoute<string, number>);
    n.pop(42);
    await expect(result).resolves.toBe(42);
  });

  it.each<[string, (n: Nav) => void, unknown]>([
    ['pop without a value', (n) => n.pop(), undefined],
    ['pushReplacement hands its result to the replaced route', (n) => void n.pushReplacementNamed('/c', undefined, 'replaced'), 'replaced'],
    ['pushAndRemoveUntil removes it', (n) => void n.pushNamedAndRemoveUntil('/c', '/'), undefined],
    ['popUntil below it', (n) => n.popUntil('/'), undefined],
    ['removeRoute', (n) => n.removeRoute(n.top as AppRoute<string>, 'gone'), 'gone'],
  ])('the promise of a route completes on %s', async (_label, op, expected) => {
    const { n } = nav();
    const result = n.pushNamed('/a');
    op(n);
    await expect(result).resolves.toBe(expected);
  });

  it('each route of a popUntil completes', async () => {
    const { n } = nav();
    const a = n.pushNamed('/a');
    const b = n.pushNamed('/b');
    n.popUntil('/');
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });
});

describe('maybePop and guards', () => {
  it('a guard that says no keeps the route and counts as handled', async () => {
    const { n } = nav('/a');
    const guard = vi.fn(() => false);
    n.top?.addWillPop(guard);
    await expect(n.maybePop()).resolves.toBe(true);
    expect(names(n)).toEqual(['/', '/a']);
    expect(guard).toHaveBeenCalledOnce();
  });

  it('pops when the guards agree', async () => {
    const { n } = nav('/a');
    n.top?.addWillPop(async () => true);
    await expect(n.maybePop()).resolves.toBe(true);
    expect(names(n)).toEqual(['/']);
  });

  it('answers false with nothing to pop', async () => {
    const { n } = nav();
    await expect(n.maybePop()).resolves.toBe(false);
  });
});

describe('RouteObserver', () => {
  function aware(log: string[], tag: string): RouteAware {
    return {
      didPush: () => log.push(`${tag}.didPush`),
      didPop: () => log.push(`${tag}.didPop`),
      didPushNext: () => log.push(`${tag}.didPushNext`),
      didPopNext: () => log.push(`${tag}.didPopNext`),
    };
  }

  it('tells the lower page about pages pushed over it and popped off it', () => {
    const { n, observer } = nav();
    const log: string[] = [];
    observer.subscribe(aware(log, 'home'), n.top as AppRoute);
    void n.pushNamed('/a');
    observer.subscribe(aware(log, 'a'), n.top as AppRoute);
    n.pop();
    expect(log).toEqual(['home.didPush', 'home.didPushNext', 'a.didPush', 'a.didPop', 'home.didPopNext']);
  });

  it('dialogs and sheets do not notify', () => {
    const { n, observer } = nav();
    const log: string[] = [];
    observer.subscribe(aware(log, 'home'), n.top as AppRoute);
    log.length = 0;
    void n.push(route(null, 'dialog'));
    n.pop();
    void n.push(route(null, 'sheet'));
    n.pop();
    expect(log).toEqual([]);
  });

  it('popUntil notifies every page uncovered on the way', () => {
    const { n, observer } = nav('/a', '/b');
    const log: string[] = [];
    observer.subscribe(aware(log, 'home'), n.routes[0] as AppRoute);
    observer.subscribe(aware(log, 'a'), n.routes[1] as AppRoute);
    log.length = 0;
    n.popUntil('/');
    expect(log).toEqual(['a.didPopNext', 'a.didPop', 'home.didPopNext']);
  });

  it('an unsubscribed page hears nothing more', () => {
    const { n, observer } = nav();
    const log: string[] = [];
    const home = aware(log, 'home');
    observer.subscribe(home, n.top as AppRoute);
    observer.unsubscribe(home);
    void n.pushNamed('/a');
    expect(log).toEqual(['home.didPush']);
  });

  it('the page covered by a pushAndRemoveUntil hears didPushNext, the routes removed hear nothing', () => {
    const { n, observer } = nav('/a');
    const log: string[] = [];
    observer.subscribe(aware(log, 'a'), n.top as AppRoute);
    log.length = 0;
    void n.pushNamedAndRemoveUntil('/userLogin', () => false);
    expect(log).toEqual(['a.didPushNext']);
  });
});

describe('Navigator lower pages', () => {
  it('keeps the routes below the top, with their pages built once', () => {
    const builder = vi.fn(() => 'lesson page');
    const { n } = nav();
    const lesson = new AppRoute<string>({ name: '/receiverClassPage', builder });
    void n.push(lesson);
    void n.pushNamed('/problem');
    expect(lesson.isActive).toBe(true);
    expect(lesson.isCurrent).toBe(false);
    expect(lesson.page).toBe('lesson page');
    n.pop();
    expect(lesson.page).toBe('lesson page');
    expect(builder).toHaveBeenCalledOnce();
  });

  it('tells subscribers of every change and what it was', () => {
    const { n } = nav();
    const seen: string[] = [];
    n.subscribe(() => seen.push(`${n.lastAction.type}:${n.lastAction.route?.name ?? ''}`));
    void n.pushNamed('/a');
    void n.pushReplacementNamed('/b');
    n.pop();
    expect(seen).toEqual(['push:/a', 'replace:/b', 'pop:/b']);
  });
});

describe('BackDispatcher', () => {
  function setup() {
    const root = nav().n;
    const pane = nav().n;
    const d = new BackDispatcher();
    d.setRoot(root as Navigator<unknown>);
    d.addChild(pane as Navigator<unknown>);
    const exit = vi.fn();
    return { root, pane, d, exit };
  }

  it.each<[string, (s: ReturnType<typeof setup>) => void, string[], string[], boolean]>([
    [
      'pops the root first',
      (s) => {
        void s.root.pushNamed('/a');
        void s.pane.pushNamed('/p');
      },
      ['/'],
      ['/', '/p'],
      false,
    ],
    ['then the pane', (s) => void s.pane.pushNamed('/p'), ['/'], ['/'], false],
    ['leaves the app when nothing can pop', () => undefined, ['/'], ['/'], true],
  ])('%s', async (_label, arrange, rootAfter, paneAfter, exited) => {
    const s = setup();
    arrange(s);
    await s.d.handleBack(s.exit);
    expect(names(s.root)).toEqual(rootAfter);
    expect(names(s.pane)).toEqual(paneAfter);
    expect(s.exit).toHaveBeenCalledTimes(exited ? 1 : 0);
  });

  it('a guard on the root page keeps the app open (the frame asks for a second press)', async () => {
    const s = setup();
    let presses = 0;
    s.root.top?.addWillPop(() => ++presses > 1);
    await s.d.handleBack(s.exit);
    expect(s.exit).not.toHaveBeenCalled();
    await s.d.handleBack(s.exit);
    expect(s.exit).toHaveBeenCalledOnce();
  });
});
