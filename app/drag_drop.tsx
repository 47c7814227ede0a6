// A small drag and drop on React Native's responder system (PanResponder), for touch and mouse on
// Android and in the browser: drag sources carry a payload, drop targets accept any payload.
// - A drag starts as soon as the pointer moves on a source (no long press).
// - The feedback follows the pointer, held at the point where it was grabbed; the source shows
//   its "while dragging" look meanwhile. Targets show no highlight.
// - On release the target under the pointer receives the payload; released anywhere else,
//   nothing happens.
// Positions are all taken with measureInWindow, so they share one frame on every platform.
//
// The handles below keep the views (callback refs) and the latest props for the gesture
// callbacks, which run outside render; the compiler's ref rule cannot tell them from reads
// during render, so it is off for this file.
/* eslint-disable react-hooks/refs */
import React, { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type PanResponderInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Rect = { x: number; y: number; width: number; height: number };

type Measurable = { measureInWindow(cb: (x: number, y: number, w: number, h: number) => void): void };

type Target = { view: () => View | null; accept: (payload: unknown) => void; rect: Rect | null };

type ActiveDrag = {
  sourceId: number;
  payload: unknown;
  feedback: React.ReactNode;
  /** The grab point inside the source. */
  grabX: number;
  grabY: number;
  /** Pointer relative to the source's top-left corner, as last reported. */
  pointerX: number;
  pointerY: number;
  source: Rect | null;
  area: Rect | null;
};

const contains = (r: Rect, x: number, y: number) => x >= r.x && x < r.x + r.width && y >= r.y && y < r.y + r.height;

function measure(view: View | null, done: (r: Rect) => void): void {
  const node = view as unknown as Measurable | null;
  node?.measureInWindow((x, y, width, height) => done({ x, y, width, height }));
}

/** The drag-and-drop state of one area: its targets and the drag in progress. */
export class DragController {
  private readonly targets = new Map<number, Target>();
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  active: ActiveDrag | null = null;
  private areaView: View | null = null;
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

  begin(
    sourceId: number,
    sourceView: View | null,
    payload: unknown,
    feedback: React.ReactNode,
    x: number,
    y: number,
  ): void {
    const drag: ActiveDrag = {
      sourceId,
      payload,
      feedback,
      grabX: x,
      grabY: y,
      pointerX: x,
      pointerY: y,
      source: null,
      area: null,
    };
    this.active = drag;
    measure(sourceView, (r) => {
      drag.source = r;
      this.changed();
    });
    measure(this.areaView, (r) => {
      drag.area = r;
      this.changed();
    });
    for (const t of this.targets.values()) {
      t.rect = null;
      measure(t.view(), (r) => (t.rect = r));
    }
    this.changed();
  }

  move(sourceId: number, x: number, y: number): void {
    const drag = this.active;
    if (!drag || drag.sourceId !== sourceId) return;
    drag.pointerX = x;
    drag.pointerY = y;
    this.changed();
  }

  /** The pointer in window coordinates, once the source has been measured. */
  private pointer(drag: ActiveDrag): { x: number; y: number } | null {
    return drag.source ? { x: drag.source.x + drag.pointerX, y: drag.source.y + drag.pointerY } : null;
  }

  /** Releases the drag: the target under the pointer, if any, receives the payload. */
  drop(sourceId: number, x: number, y: number): void {
    const drag = this.active;
    if (!drag || drag.sourceId !== sourceId) return;
    drag.pointerX = x;
    drag.pointerY = y;
    this.end(sourceId);
    const p = this.pointer(drag);
    if (!p) return;
    for (const t of this.targets.values()) {
      if (t.rect && contains(t.rect, p.x, p.y)) {
        t.accept(drag.payload);
        return;
      }
    }
  }

  end(sourceId: number): void {
    if (this.active?.sourceId !== sourceId) return;
    this.active = null;
    this.changed();
  }

  /** Where the feedback stands in the area, or null while not known. */
  feedbackPosition(): { left: number; top: number } | null {
    const drag = this.active;
    const p = drag && this.pointer(drag);
    if (!drag || !p || !drag.area) return null;
    return { left: p.x - drag.area.x - drag.grabX, top: p.y - drag.area.y - drag.grabY };
  }
}

/**
 * In the browser a touch that moves would otherwise start a page pan (or pull-to-refresh),
 * which cancels the touch mid-drag; the sources take their touches themselves.
 */
const webNoTouchScroll = (
  Platform.OS === 'web' ? { touchAction: 'none', userSelect: 'none' } : undefined
) as StyleProp<ViewStyle>;

const DragContext = createContext<DragController | null>(null);

function useController(): DragController {
  const c = useContext(DragContext);
  if (!c) throw new Error('drag and drop outside a DragDropArea');
  return c;
}

/** The area within which sources are dragged and dropped; the feedback is drawn on top of it. */
export function DragDropArea({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const controller = useMemo(() => new DragController(), []);
  return (
    <View style={style}>
      <DragContext.Provider value={controller}>
        <View ref={controller.setAreaView} style={StyleSheet.absoluteFill} pointerEvents="none" collapsable={false} />
        {children}
        <DragFeedback controller={controller} />
      </DragContext.Provider>
    </View>
  );
}

function DragFeedback({ controller }: { controller: DragController }) {
  const position = useSyncExternalStore(
    controller.subscribe,
    () => {
      const p = controller.feedbackPosition();
      return p ? `${p.left},${p.top}` : '';
    },
    () => '',
  );
  if (!position || !controller.active) return null;
  const [left, top] = position.split(',').map(Number);
  return (
    <View testID="drag-feedback" pointerEvents="none" style={{ position: 'absolute', left, top }}>
      {controller.active.feedback}
    </View>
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
  const controller = useController();
  const [source] = useState(() => new SourceHandle(controller));
  source.update(payload, feedback);
  const dragging = useSyncExternalStore(
    controller.subscribe,
    () => controller.active?.sourceId === source.id,
    () => false,
  );
  useEffect(() => () => controller.end(source.id), [controller, source]);
  return (
    <View
      ref={source.setView}
      testID={testID}
      collapsable={false}
      style={webNoTouchScroll}
      {...source.responder.panHandlers}
    >
      {children}
      {/* Laid over, not swapped in: the element the finger went down on must stay in place,
          or a browser sends the rest of the touch to a detached element. */}
      {dragging ? overlayWhileDragging : null}
    </View>
  );
}

/** One drag source's side of the controller: its view, its latest payload and its gesture. */
class SourceHandle {
  readonly id: number;
  private view: View | null = null;
  private payload: unknown = null;
  private feedback: React.ReactNode = null;
  private grabX = 0;
  private grabY = 0;
  readonly responder: PanResponderInstance;

  constructor(controller: DragController) {
    this.id = controller.newId();
    const id = this.id;
    this.responder = PanResponder.create({
      // A drag starts with the first move: no long press.
      onMoveShouldSetPanResponder: (_e, g) => g.dx !== 0 || g.dy !== 0,
      onMoveShouldSetPanResponderCapture: (_e, g) => g.dx !== 0 || g.dy !== 0,
      onPanResponderGrant: (e, g) => {
        // Where the finger went down, in the source: where it is now, less how far it has moved.
        this.grabX = e.nativeEvent.locationX - (e.nativeEvent.pageX - g.x0);
        this.grabY = e.nativeEvent.locationY - (e.nativeEvent.pageY - g.y0);
        controller.begin(id, this.view, this.payload, this.feedback, this.grabX, this.grabY);
        controller.move(id, this.grabX + g.dx, this.grabY + g.dy);
      },
      onPanResponderMove: (_e, g) => controller.move(id, this.grabX + g.dx, this.grabY + g.dy),
      onPanResponderRelease: (_e, g) => controller.drop(id, this.grabX + g.dx, this.grabY + g.dy),
      onPanResponderTerminate: () => controller.end(id),
      onPanResponderTerminationRequest: () => false,
    });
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
  const controller = useController();
  const [target] = useState(() => new TargetHandle(controller.newId()));
  target.update(onAccept);
  useEffect(
    () => controller.registerTarget(target.id, { view: target.getView, accept: target.accept, rect: null }),
    [controller, target],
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
