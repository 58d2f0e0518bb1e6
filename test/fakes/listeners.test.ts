/*
 * Pins the rules the fakes rely on from their shared listener list: order of calls, one
 * subscription per add, a stable set of listeners during an event, and an empty start after clear.
 */
import { ListenerList } from './listeners';

describe("a fake's listener list", () => {
  it('calls each subscription once per event, oldest first, with what was emitted', () => {
    const list = new ListenerList<(value: number) => void>('numbers');
    const heard: string[] = [];
    const first = (value: number) => heard.push(`first ${value}`);
    list.add(first);
    list.add((value) => heard.push(`second ${value}`));
    list.add(first);
    list.emit(7);
    expect(heard).toEqual(['first 7', 'second 7', 'first 7']);
    expect(list).toHaveLength(3);
  });

  it('ends only its own subscription, also when the same function is subscribed twice', () => {
    const list = new ListenerList<() => void>('calls');
    const listener = jest.fn();
    const other = jest.fn();
    const endFirst = list.add(listener);
    list.add(other);
    list.add(listener);
    endFirst();
    // Ending twice must do nothing more: removing by function instead of by subscription would
    // also take the third entry and leave one, not two.
    endFirst();
    expect(list).toHaveLength(2);
    list.emit();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('calls the listeners subscribed when the event began, whoever leaves or joins meanwhile', () => {
    const list = new ListenerList<() => void>('calls');
    const late = jest.fn();
    const second = jest.fn();
    // A placeholder, since the first listener needs the name before the second has been
    // subscribed.
    let endSecond = () => {};
    list.add(() => {
      endSecond();
      list.add(late);
    });
    endSecond = list.add(second);
    list.emit();
    // The first listener ended this subscription during the event, yet it is still called; the two
    // left afterwards are the first listener and the late one.
    expect(second).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    expect(list).toHaveLength(2);
  });

  it('starts over empty after clear', () => {
    const list = new ListenerList<() => void>('calls');
    const listener = jest.fn();
    const end = list.add(listener);
    list.clear();
    list.emit();
    // An end function kept from before clear must still be harmless to call.
    end();
    expect(listener).not.toHaveBeenCalled();
    expect(list).toHaveLength(0);
    expect(list.all()).toEqual([]);
  });
});
