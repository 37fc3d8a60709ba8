import { describe, expect, it } from 'vitest';
import {
  popEntry,
  popUntil,
  pushAndRemoveUntil,
  pushEntry,
  removeEntry,
  replaceTop,
  type RouteKind,
  type StackEntry,
} from './route_stack';

const e = (key: string, kind: RouteKind = 'page'): StackEntry => ({ key, name: `/${key}`, kind });
const keys = (stack: readonly StackEntry[]) => stack.map((x) => x.key);
const notices = (change: { notices: readonly { type: string; route: StackEntry; previous?: StackEntry | null; old?: StackEntry }[] }) =>
  change.notices.map((n) => `${n.type} ${n.route.key}${'old' in n && n.old ? ` for ${n.old.key}` : ` over ${n.previous?.key ?? '-'}`}`);

describe('navigator stack', () => {
  const stack = [e('main'), e('bank'), e('interview')];

  it('pushes on top, announced against the old top', () => {
    const change = pushEntry(stack, e('result'));
    expect(keys(change.stack)).toEqual(['main', 'bank', 'interview', 'result']);
    expect(notices(change)).toEqual(['push result over interview']);
    expect(change.removed).toEqual([]);
  });

  it('pops the top, announced against the entry below', () => {
    const change = popEntry(stack);
    expect(change && keys(change.stack)).toEqual(['main', 'bank']);
    expect(change && notices(change)).toEqual(['pop interview over bank']);
  });

  it('never pops the last route', () => {
    expect(popEntry([e('main')])).toBeNull();
    expect(popEntry([])).toBeNull();
  });

  it('replaces the top as a replacement, not a push or pop', () => {
    const change = replaceTop(stack, e('result'));
    expect(keys(change.stack)).toEqual(['main', 'bank', 'result']);
    expect(keys(change.removed)).toEqual(['interview']);
    expect(notices(change)).toEqual(['replace result for interview']);
  });

  it('pushes and removes everything else (sign-out back to the shell)', () => {
    const change = pushAndRemoveUntil(stack, e('main2'), () => false);
    expect(keys(change.stack)).toEqual(['main2']);
    expect(keys(change.removed)).toEqual(['interview', 'bank', 'main']);
    expect(notices(change)).toEqual([
      'push main2 over interview',
      'remove interview over -',
      'remove bank over -',
      'remove main over -',
    ]);
  });

  it('pushes and removes down to the route the predicate accepts', () => {
    const change = pushAndRemoveUntil(stack, e('about'), (x) => x.key === 'main');
    expect(keys(change.stack)).toEqual(['main', 'about']);
    expect(keys(change.removed)).toEqual(['interview', 'bank']);
  });

  it('pops until the predicate holds, one pop per route', () => {
    const change = popUntil(stack, (x) => x.key === 'main');
    expect(keys(change.stack)).toEqual(['main']);
    expect(notices(change)).toEqual(['pop interview over bank', 'pop bank over main']);
  });

  it('removes the top by key as a pop, anything lower silently', () => {
    const withDialog = [...stack, e('dialog', 'popup')];
    const top = removeEntry(withDialog, 'dialog');
    expect(top && notices(top)).toEqual(['pop dialog over interview']);
    const lower = removeEntry(withDialog, 'bank');
    expect(lower && keys(lower.stack)).toEqual(['main', 'interview', 'dialog']);
    expect(lower && notices(lower)).toEqual(['remove bank over main']);
    expect(removeEntry(withDialog, 'gone')).toBeNull();
    expect(removeEntry([e('main')], 'main')).toBeNull();
  });
});
