import type { Controller, ControllerType } from './controller';

/** Controllers by type, each registered once and live for the rest of the run. */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<Controller>, Controller>();

  /** Registers `instance` unless one of its type is live; returns the live one either way. */
  put<C extends Controller>(type: ControllerType<C>, instance: C): C {
    const live = this.find(type);
    if (live) return live;
    this.entries.set(type, instance);
    instance.onInit();
    return instance;
  }

  /** The live controller of `type`, or a new one from `create`, registered. */
  getOrPut<C extends Controller>(type: ControllerType<C>, create: () => C): C {
    return this.find(type) ?? this.put(type, create());
  }

  find<C extends Controller>(type: ControllerType<C>): C | undefined {
    return this.entries.get(type) as C | undefined;
  }

  get<C extends Controller>(type: ControllerType<C>): C {
    const live = this.find(type);
    if (!live) throw new Error(`No ${type.name} is registered`);
    return live;
  }
}
