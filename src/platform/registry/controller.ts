/** Base of every registered controller: the registry runs `onInit` once when it registers one. */
export abstract class Controller {
  onInit(): void {}
}

export type ControllerType<C extends Controller> = abstract new (...args: never[]) => C;
