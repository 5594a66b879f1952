import {
  Animated,
  Easing,
  PanResponder,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

import {
  isClosed,
  isFullyOpen,
  isHorizontalDrag,
  mayStartDrag,
  motionDuration,
  progressAfterDrag,
  releaseTarget,
  type DrawerMotion,
  type DrawerTarget,
} from './drawerRules';

/** What the drawer lets its owner do. */
export interface DrawerOperations {
  open(): void;
  close(): void;
  /** Opens a closed drawer and closes an open one; does nothing while the drawer moves. */
  toggle(): void;
  isMoving(): boolean;
}

/**
 * A handle made by the drawer's owner before the drawer exists. The drawer registers its
 * operations here when it starts; until then (and after it is gone) every call is skipped.
 */
export class DrawerController implements DrawerOperations {
  private _drawer: DrawerOperations | null = null;

  register(drawer: DrawerOperations): void {
    this._drawer = drawer;
  }

  unregister(drawer: DrawerOperations): void {
    if (this._drawer === drawer) this._drawer = null;
  }

  get isRegistered(): boolean {
    return this._drawer !== null;
  }

  open(): void {
    this._drawer?.open();
  }

  close(): void {
    this._drawer?.close();
  }

  toggle(): void {
    this._drawer?.toggle();
  }

  isMoving(): boolean {
    return this._drawer?.isMoving() ?? false;
  }
}

export type RestState = 'closed' | 'open' | 'between';

/**
 * The drawer's motion and gesture state, outside React: p follows every frame of a motion, so a
 * drag can take over from wherever a motion stopped, and the gesture handlers always see the
 * current values.
 */
export class DrawerEngine {
  readonly progress = new Animated.Value(0);
  readonly operations: DrawerOperations;
  readonly panHandlers: GestureResponderHandlers;
  /** Window x of the drawer's left edge; drag starts are measured from it. */
  left = 0;

  private _p = 0;
  private _motion: Animated.CompositeAnimation | null = null;
  private _isDragging = false;
  private _dragStartP = 0;
  private _lastMotion: DrawerMotion = 'closing';
  private _listener: string | null = null;

  constructor(private readonly _onRest: (rest: RestState) => void) {
    this.operations = {
      open: () => this._moveTo('open'),
      close: () => this._moveTo('closed'),
      toggle: () => {
        if (this.operations.isMoving()) return;
        if (isClosed(this._p)) this._moveTo('open');
        else if (isFullyOpen(this._p)) this._moveTo('closed');
      },
      isMoving: () => this._motion !== null || this._isDragging,
    };
    // Before the grant PanResponder has no start point (x0 is set at the grant), so the start is
    // where the touch is now less how far it has moved.
    const wantsDrag = (_e: GestureResponderEvent, gesture: PanResponderGestureState) =>
      !this._isDragging &&
      isHorizontalDrag(gesture.dx, gesture.dy) &&
      mayStartDrag(gesture.moveX - gesture.dx - this.left, this._p);
    const release = (_e: GestureResponderEvent, gesture: PanResponderGestureState) => this._release(gesture);
    this.panHandlers = PanResponder.create({
      // Captured so that a drag from the edge wins over the content's own touch handling.
      onMoveShouldSetPanResponderCapture: wantsDrag,
      onMoveShouldSetPanResponder: wantsDrag,
      onPanResponderGrant: () => {
        this._stopMotion();
        this._isDragging = true;
        this._dragStartP = this._p;
        this._onRest('between');
      },
      onPanResponderMove: (_e, gesture) => {
        this._p = progressAfterDrag(this._dragStartP, gesture.dx);
        this.progress.setValue(this._p);
      },
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  start(): void {
    this._listener ??= this.progress.addListener(({ value }) => {
      this._p = value;
    });
  }

  dispose(): void {
    this._stopMotion();
    if (this._listener !== null) this.progress.removeListener(this._listener);
    this._listener = null;
  }

  private _settle(): void {
    this._onRest(isClosed(this._p) ? 'closed' : isFullyOpen(this._p) ? 'open' : 'between');
  }

  private _stopMotion(): void {
    const running = this._motion;
    this._motion = null;
    running?.stop();
  }

  private _moveTo(target: DrawerTarget): void {
    this._stopMotion();
    const to = target === 'open' ? 1 : 0;
    if (this._p === to) {
      this._settle();
      return;
    }
    this._onRest('between');
    const animation = Animated.timing(this.progress, {
      toValue: to,
      duration: motionDuration(this._p, target),
      easing: Easing.linear,
      // Corner radius cannot run on the native driver, and the offset must stay in step with it.
      useNativeDriver: false,
    });
    this._motion = animation;
    animation.start(({ finished }) => {
      if (this._motion !== animation) return;
      this._motion = null;
      if (finished) {
        this._p = to;
        this._lastMotion = target === 'open' ? 'opening' : 'closing';
      }
      this._settle();
    });
  }

  private _release(gesture: PanResponderGestureState): void {
    if (!this._isDragging) return;
    this._isDragging = false;
    // PanResponder reports speed in pixels per millisecond.
    const target = releaseTarget(this._p, gesture.vx * 1000, this._lastMotion);
    if (target === null) this._settle();
    else this._moveTo(target);
  }
}
