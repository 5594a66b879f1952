/** Keeping the screen on (`keepAwake`); the screen stays on while any tag is active. */
export interface KeepAwake {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
