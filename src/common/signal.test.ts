import { createSignal } from './signal';

describe('createSignal', () => {
  it('hands each value to the listeners of the moment, and not to one that left meanwhile', () => {
    const signal = createSignal<number>();
    const got: string[] = [];
    const stopB = { current: () => {} };
    signal.subscribe((v) => {
      got.push(`a${v}`);
      stopB.current();
    });
    stopB.current = signal.subscribe((v) => got.push(`b${v}`));
    signal.emit(1);
    signal.emit(2);
    expect(got).toEqual(['a1', 'a2']);
  });

  it('calls a `once` listener for the next value only, and not at all once cancelled', () => {
    const signal = createSignal<number>();
    const once = jest.fn();
    const cancelled = jest.fn();
    signal.once(once);
    signal.once(cancelled)();
    signal.emit(1);
    signal.emit(2);
    expect(once.mock.calls).toEqual([[1]]);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('says when it is first listened to and when the last listener leaves', () => {
    const heard = jest.fn();
    const signal = createSignal(heard);
    const stopA = signal.subscribe(() => {});
    const stopB = signal.subscribe(() => {});
    expect(heard.mock.calls).toEqual([[true]]);
    stopA();
    stopA();
    expect(heard.mock.calls).toEqual([[true]]);
    stopB();
    expect(heard.mock.calls).toEqual([[true], [false]]);
    signal.once(() => {});
    signal.emit();
    expect(heard.mock.calls).toEqual([[true], [false], [true], [false]]);
  });
});
