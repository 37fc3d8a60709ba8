import { describe, expect, test } from 'vitest';
import { Listeners } from './listeners';

describe('Listeners', () => {
  test('every listener hears each value until it is removed', () => {
    const listeners = new Listeners<number>();
    const a: number[] = [];
    const b: number[] = [];
    const removeA = listeners.add((v) => a.push(v));
    listeners.add((v) => b.push(v));
    listeners.emit(1);
    removeA();
    listeners.emit(2);
    expect([a, b]).toEqual([[1], [1, 2]]);
  });

  test('a listener that removes another or adds one mid-emit changes only the next emit', () => {
    const listeners = new Listeners();
    const heard: string[] = [];
    let removeSecond = () => {};
    listeners.add(() => {
      heard.push('first');
      removeSecond();
      listeners.add(() => heard.push('late'));
    });
    removeSecond = listeners.add(() => heard.push('second'));
    listeners.emit();
    expect(heard).toEqual(['first', 'second']);
    heard.length = 0;
    listeners.emit();
    expect(heard).toEqual(['first', 'late']);
  });

  test('removing twice or after clear is harmless', () => {
    const listeners = new Listeners();
    const remove = listeners.add(() => {});
    listeners.clear();
    remove();
    remove();
    expect(listeners.size).toBe(0);
  });
});
