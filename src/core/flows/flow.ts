// The one shape of the app's flows (the decisions behind a screen, without any UI): a class made
// with one object of hooks, through which it tells its screen what to draw and what to do.
//
// - `state` is what the screen draws. Callers read it as they run rather than keep a copy of
//   their own, so that two triggers in one frame cannot both pass a guard that the first one set.
// - Every change of `state` is told to `onChange`.
// - `dispose` is the screen going away: the flow tells nothing more, and work still under way
//   drops its results.

export interface FlowHooks<State> {
  /** Each new state, to draw. */
  onChange?(state: State): void;
}

export abstract class Flow<State extends object, Hooks extends FlowHooks<State> = FlowHooks<State>> {
  private current: State;
  private hasBeenDisposed = false;

  protected constructor(
    protected readonly hooks: Hooks,
    initial: State,
  ) {
    this.current = initial;
  }

  get state(): State {
    return this.current;
  }

  /** The screen has gone (or the flow's work is no longer wanted). */
  dispose(): void {
    this.hasBeenDisposed = true;
  }

  protected get isDisposed(): boolean {
    return this.hasBeenDisposed;
  }

  protected update(patch: Partial<State>): void {
    this.current = { ...this.current, ...patch };
    if (!this.hasBeenDisposed) this.hooks.onChange?.(this.current);
  }
}
