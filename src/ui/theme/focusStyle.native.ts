/** Android draws no focus box over touch-driven views, so there is nothing to put in place. */
export function installFocusStyle(): void {}
