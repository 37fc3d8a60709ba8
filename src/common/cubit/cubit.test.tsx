import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit, CubitProvider, CubitRegistry, useCubit, useCubitState } from './index';

class CounterCubit extends Cubit<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  increment() {
    this.emit({ ...this.state, count: this.state.count + 1 });
  }
  rename(label: string) {
    this.emit({ ...this.state, label });
  }
}

describe('Cubit', () => {
  it('notifies subscribers with the new state and refuses to emit after close', () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    const unsubscribe = cubit.subscribe((s) => seen.push(s.count));
    cubit.increment();
    unsubscribe();
    cubit.increment();
    expect(seen).toEqual([1]);
    expect(cubit.state.count).toBe(2);
    cubit.close();
    expect(cubit.isClosed).toBe(true);
    expect(() => cubit.increment()).toThrow(/after calling close/);
  });

  it('creates an app-wide holder once, on first lookup, and re-renders only the slice that changed', () => {
    let created = 0;
    const registry = new CubitRegistry().register(CounterCubit, () => {
      created += 1;
      return new CounterCubit();
    });
    expect(registry.isCreated(CounterCubit)).toBe(false);
    let countRenders = 0;
    function Count() {
      const cubit = useCubit(CounterCubit);
      const count = useCubitState(cubit, (s) => s.count);
      countRenders += 1;
      return <span data-testid="count">{count}</span>;
    }
    function Label() {
      const state = useCubitState(useCubit(CounterCubit));
      return <span data-testid="label">{state.label}</span>;
    }
    render(
      <CubitProvider registry={registry}>
        <Count />
        <Label />
      </CubitProvider>,
    );
    expect(created).toBe(1);
    const cubit = registry.lookup(CounterCubit);
    act(() => cubit.increment());
    expect(screen.getByTestId('count').textContent).toBe('1');
    const before = countRenders;
    act(() => cubit.rename('b'));
    expect(screen.getByTestId('label').textContent).toBe('b');
    expect(countRenders).toBe(before);
    expect(() => new CubitRegistry().lookup(CounterCubit)).toThrow(/No provider/);
  });
});
