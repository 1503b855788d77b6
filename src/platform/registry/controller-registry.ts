import type { Controller, ControllerType } from './controller';

interface Entry {
  instance: Controller;
  permanent: boolean;
}

/**
 * Controllers by type. A registered controller lives until it is deleted; a permanent one cannot be
 * deleted at all, so process-wide watchers survive any screen's clean-up.
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<Controller>, Entry>();

  /** Registers `instance` unless one of its type is live; returns the live one either way. */
  put<C extends Controller>(type: ControllerType<C>, instance: C, options: { permanent?: boolean } = {}): C {
    const live = this.find(type);
    if (live) return live;
    this.entries.set(type, { instance, permanent: options.permanent ?? false });
    instance.onInit();
    return instance;
  }

  /** The live controller of `type`, or a new one from `create`, registered (not permanent). */
  getOrPut<C extends Controller>(type: ControllerType<C>, create: () => C): C {
    return this.find(type) ?? this.put(type, create());
  }

  find<C extends Controller>(type: ControllerType<C>): C | undefined {
    return this.entries.get(type)?.instance as C | undefined;
  }

  get<C extends Controller>(type: ControllerType<C>): C {
    const live = this.find(type);
    if (!live) throw new Error(`No ${type.name} is registered`);
    return live;
  }

  /** Removes a non-permanent controller and runs its close hook; returns whether it was removed. */
  delete<C extends Controller>(type: ControllerType<C>): boolean {
    const entry = this.entries.get(type);
    if (!entry || entry.permanent) return false;
    this.entries.delete(type);
    entry.instance.onClose();
    return true;
  }
}
