import { ControllerRegistry } from './controller_registry';

class Counter {
  starts = 0;
  closes = 0;
  constructor(readonly label: string) {}
  onStart() {
    this.starts++;
  }
  onClose() {
    this.closes++;
  }
}
class Other extends Counter {}
class Plain {}

describe('ControllerRegistry', () => {
  let registry: ControllerRegistry;
  beforeEach(() => {
    registry = new ControllerRegistry();
  });

  it('keeps the first instance of a type and never starts the second', () => {
    const first = new Counter('first');
    const second = new Counter('second');
    expect(registry.put(first)).toBe(first);
    expect(registry.put(second)).toBe(first);
    expect(registry.find(Counter)).toBe(first);
    expect(first.starts).toBe(1);
    expect(second.starts).toBe(0);
  });

  it('runs the start hook once, at the first hand-out', () => {
    const counter = new Counter('c');
    registry.put(counter);
    registry.find(Counter);
    registry.find(Counter);
    expect(counter.starts).toBe(1);
  });

  it('throws on a find of an unregistered type', () => {
    expect(() => registry.find(Plain)).toThrow(/Plain is not registered/);
  });

  it('keys entries by exact type, not by inheritance', () => {
    registry.put(new Counter('base'));
    registry.put(new Other('derived'));
    expect(registry.find(Counter).label).toBe('base');
    expect(registry.find(Other).label).toBe('derived');
  });

  it('removes the entries started in a closing screen and runs their close hooks', () => {
    const scoped = registry.put(new Counter('scoped'), false, 'screen-1');
    const outside = registry.put(new Other('start-up'));
    registry.closeScope('screen-1');
    expect(scoped.closes).toBe(1);
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(registry.find(Other)).toBe(outside);
    expect(outside.closes).toBe(0);
  });

  it('creates and starts a fresh instance when the screen is opened again', () => {
    const first = registry.put(new Counter('first'), false, 'screen-1');
    registry.closeScope('screen-1');
    const again = registry.put(new Counter('again'), false, 'screen-2');
    expect(again).not.toBe(first);
    expect(again.starts).toBe(1);
  });

  it('never removes a permanent entry, even when started in a screen', () => {
    const permanent = registry.put(new Counter('permanent'), true, 'screen-1');
    registry.closeScope('screen-1');
    expect(registry.find(Counter)).toBe(permanent);
    expect(permanent.closes).toBe(0);
  });

  it('records the scope of the first hand-out, not of a later find', () => {
    const counter = registry.put(new Counter('start-up'));
    registry.find(Counter, 'screen-1');
    registry.closeScope('screen-1');
    expect(registry.find(Counter)).toBe(counter);
  });
});
