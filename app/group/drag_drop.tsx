// A small drag and drop on gesture-handler's pan gesture (the rules are in drag_geometry.ts), for touch and mouse on Android and in
// the browser: drag sources carry a payload, drop targets accept any payload.
// - A drag starts as soon as the pointer moves on a source (no long press).
// - The feedback follows the pointer, held at the point where it was grabbed: its top-left
//   corner is the source's own, moved by as much as the finger has moved since it went down.
//   That movement is written on the UI thread (a worklet) and the feedback's position is an
//   animated style, so on Android the picture follows the finger
//   without waiting for JavaScript. The source shows its "while dragging" look meanwhile.
//   Targets show no highlight.
// - On release the target under the pointer receives the payload; released anywhere else (or
//   when the system cancels the gesture), nothing happens.
// Positions are all taken with measureInWindow, so they share one frame on every platform.
//
// The handles below keep the views (callback refs) and the latest props for the gesture
// callbacks, which run outside render; the compiler's ref rule cannot tell them from reads
// during render, so it is off for this file.
/* eslint-disable react-hooks/refs */
import React, { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, type PanGesture } from 'react-native-gesture-handler';
import Animated, { makeMutable, useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { dropPoint, feedbackOrigin, targetAt, type Rect } from './drag_geometry';

type Measurable = { measureInWindow(cb: (x: number, y: number, w: number, h: number) => void): void };

type Target = { view: () => View | null; accept: (payload: unknown) => void; rect: Rect | null };

type ActiveDrag = {
  sourceId: number;
  payload: unknown;
  feedback: React.ReactNode;
  /** Where the finger went down, relative to the source's top-left corner. */
  downX: number;
  downY: number;
  source: Rect | null;
  area: Rect | null;
};

function measure(view: View | null, done: (r: Rect) => void): void {
  const node = view as unknown as Measurable | null;
  node?.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
}

/**
 * The drag-and-drop state of one area: its targets and the drag in progress. The feedback's
 * position lives in shared values: the source's corner in the area (set here, once measured)
 * and the pan's translation (set by the gesture on the UI thread).
 */
export class DragBinding {
  private readonly targets = new Map<number, Target>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  active: ActiveDrag | null = null;
  private areaView: View | null = null;
  readonly originX: SharedValue<number> = makeMutable(0);
  readonly originY: SharedValue<number> = makeMutable(0);
  /** How far the finger has moved since it went down, during the drag. */
  readonly translationX: SharedValue<number> = makeMutable(0);
  readonly translationY: SharedValue<number> = makeMutable(0);
  /** Callback ref of the area's view. */
  readonly setAreaView = (view: View | null) => {
    this.areaView = view;
  };

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  newId(): number {
    return this.nextId++;
  }

  registerTarget(id: number, target: Target): () => void {
    this.targets.set(id, target);
    return () => this.targets.delete(id);
  }

  /** A drag of the source starts; the finger went down at (downX, downY) in the source. */
  begin(
    sourceId: number,
    sourceView: View | null,
    payload: unknown,
    feedback: React.ReactNode,
    downX: number,
    downY: number,
  ): void {
    const drag: ActiveDrag = { sourceId, payload, feedback, downX, downY, source: null, area: null };
    this.active = drag;
    const placed = () => {
      if (this.active !== drag || !drag.source || !drag.area) return;
      const origin = feedbackOrigin(drag.source, drag.area);
      this.originX.value = origin.x;
      this.originY.value = origin.y;
      this.changed();
    };
    measure(sourceView, (r) => {
      drag.source = r;
      placed();
    });
    measure(this.areaView, (r) => {
      drag.area = r;
      placed();
    });
    for (const t of this.targets.values()) {
      t.rect = null;
      measure(t.view(), (r) => (t.rect = r));
    }
    this.changed();
  }

  /**
   * Releases the drag with the finger moved by (dx, dy) since it went down: the target under
   * the finger, if any, receives the payload.
   */
  drop(sourceId: number, dx: number, dy: number): void {
    const drag = this.active;
    if (!drag || drag.sourceId !== sourceId) return;
    this.end(sourceId);
    if (!drag.source) return;
    const { x, y } = dropPoint(drag.source, drag.downX, drag.downY, dx, dy);
    targetAt(this.targets.values(), x, y)?.accept(drag.payload);
  }

  end(sourceId: number): void {
    if (this.active?.sourceId !== sourceId) return;
    this.active = null;
    this.changed();
  }

  /** Whether the feedback can be shown: a drag whose source and area have been measured. */
  feedbackPlaced(): boolean {
    return Boolean(this.active?.source && this.active.area);
  }
}

const DragContext = createContext<DragBinding | null>(null);

function useDragBinding(): DragBinding {
  const c = useContext(DragContext);
  if (!c) throw new Error('drag and drop outside a DragDropArea');
  return c;
}

/** The area within which sources are dragged and dropped; the feedback is drawn on top of it. */
export function DragDropArea({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const binding = useMemo(() => new DragBinding(), []);
  return (
    <View style={style}>
      <DragContext.Provider value={binding}>
        <View
          ref={binding.setAreaView}
          testID="drag-area"
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
          collapsable={false}
        />
        {children}
        <DragFeedback binding={binding} />
      </DragContext.Provider>
    </View>
  );
}

function DragFeedback({ binding }: { binding: DragBinding }) {
  const placed = useSyncExternalStore(
    binding.subscribe,
    () => binding.feedbackPlaced(),
    () => false,
  );
  const { originX, originY, translationX, translationY } = binding;
  // A transform, not left/top: moving the picture then needs no layout pass.
  const position = useAnimatedStyle(() => ({
    transform: [{ translateX: originX.value + translationX.value }, { translateY: originY.value + translationY.value }],
  }));
  if (!placed || !binding.active) return null;
  return (
    <Animated.View testID="drag-feedback" pointerEvents="none" style={[styles.feedback, position]}>
      {binding.active.feedback}
    </Animated.View>
  );
}

/**
 * A drag source with its payload. `children` is what stands in place, `overlayWhileDragging`
 * what is laid over it during its own drag, `feedback` what follows the pointer.
 */
export function DragSource({
  payload,
  children,
  overlayWhileDragging,
  feedback,
  testID,
}: {
  payload: unknown;
  children: React.ReactNode;
  overlayWhileDragging: React.ReactNode;
  feedback: React.ReactNode;
  testID?: string;
}) {
  const binding = useDragBinding();
  const [source] = useState(() => new SourceHandle(binding, testID));
  source.update(payload, feedback);
  const dragging = useSyncExternalStore(
    binding.subscribe,
    () => binding.active?.sourceId === source.id,
    () => false,
  );
  useEffect(() => () => binding.end(source.id), [binding, source]);
  return (
    // In the browser a touch that moves would otherwise pan the page (or pull to refresh).
    <GestureDetector gesture={source.gesture} touchAction="none" userSelect="none">
      <View ref={source.setView} testID={testID} collapsable={false}>
        {children}
        {/* Laid over, not swapped in: the element the finger went down on must stay in place,
            or a browser sends the rest of the touch to a detached element. */}
        {dragging ? overlayWhileDragging : null}
      </View>
    </GestureDetector>
  );
}

/** One drag source's side of the binding: its view, its latest payload and its gesture. */
class SourceHandle {
  readonly id: number;
  private view: View | null = null;
  private payload: unknown = null;
  private feedback: React.ReactNode = null;
  readonly gesture: PanGesture;

  constructor(binding: DragBinding, testID?: string) {
    this.id = binding.newId();
    const id = this.id;
    // The worklets below capture only these: plain functions (called back on the JS thread)
    // and the shared values.
    const begin = (downX: number, downY: number) =>
      binding.begin(id, this.view, this.payload, this.feedback, downX, downY);
    const drop = (dx: number, dy: number) => binding.drop(id, dx, dy);
    const end = () => binding.end(id);
    const { translationX, translationY } = binding;
    // Where the finger went down in this source. The pan's own translation counts from the
    // point where the gesture activated (gesture-handler resets it there on Android and on the
    // web), which would leave the picture behind the finger by the first move.
    const downX = makeMutable(0);
    const downY = makeMutable(0);
    let gesture = Gesture.Pan()
      // A drag starts with the first move: no long press, no slop.
      .minDistance(1)
      .maxPointers(1)
      .onBegin((e) => {
        'worklet';
        downX.value = e.x;
        downY.value = e.y;
      })
      .onStart((e) => {
        'worklet';
        translationX.value = e.x - downX.value;
        translationY.value = e.y - downY.value;
        scheduleOnRN(begin, downX.value, downY.value);
      })
      .onUpdate((e) => {
        'worklet';
        translationX.value = e.x - downX.value;
        translationY.value = e.y - downY.value;
      })
      .onEnd((e, success) => {
        'worklet';
        if (success) scheduleOnRN(drop, e.x - downX.value, e.y - downY.value);
        else scheduleOnRN(end);
      })
      .onFinalize(() => {
        'worklet';
        scheduleOnRN(end);
      });
    if (testID) gesture = gesture.withTestId(testID);
    this.gesture = gesture;
  }

  readonly setView = (view: View | null) => {
    this.view = view;
  };

  update(payload: unknown, feedback: React.ReactNode): void {
    this.payload = payload;
    this.feedback = feedback;
  }
}

/** A drop target accepting any payload; no highlight while a source hovers over it. */
export function DropTarget({
  onAccept,
  children,
  style,
  testID,
}: {
  onAccept: (payload: unknown) => void;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const binding = useDragBinding();
  const [target] = useState(() => new TargetHandle(binding.newId()));
  target.update(onAccept);
  useEffect(
    () => binding.registerTarget(target.id, { view: target.getView, accept: target.accept, rect: null }),
    [binding, target],
  );
  return (
    <View ref={target.setView} style={style} testID={testID} collapsable={false}>
      {children}
    </View>
  );
}

class TargetHandle {
  private view: View | null = null;
  private onAccept: (payload: unknown) => void = () => {};
  constructor(readonly id: number) {}
  readonly setView = (view: View | null) => {
    this.view = view;
  };
  readonly getView = () => this.view;
  readonly accept = (payload: unknown) => this.onAccept(payload);
  update(onAccept: (payload: unknown) => void): void {
    this.onAccept = onAccept;
  }
}

const styles = StyleSheet.create({ feedback: { position: 'absolute', left: 0, top: 0 } });
