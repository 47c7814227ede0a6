// The preview's picture view in the browser: one WebGL canvas of CanvasKit. A new picture is
// drawn at once when it is the first of its frame (so a pointer move's picture reaches the GPU
// while the rest of the move is handled, as a canvas drawn in the move's own handler), else once
// on the frame's animation callbacks, however many came; nothing runs while no picture comes.
// Pictures come as the property or, between renders, through the view's updates.
// Skia's own web picture view asks for every animation frame while it is shown (keeping the page
// busy between moves), draws only on animation frames, draws a new picture property twice and
// makes a new drawing context at every layout.
import type { SkPicture } from '@shopify/react-native-skia';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PixelRatio } from 'react-native';

import { canvasKitObject } from '../platform/library_internals_web.web';
import { takeWebGlCanvas } from '../web_start/early_hand_off.web';
import { whenIdleAfterFrame } from '../web_start/idle_after_frame';

/**
 * Pictures that replace the shown one between the parent's renders (each step of a colour drag),
 * told through a subscription: the view takes the newest without a render of its parent. Once the
 * page is idle after the first picture, the view also draws one of them where nothing shows it, so
 * the GPU programs these pictures need are made before the first drag, not on its first step.
 */
export type PictureUpdates = { subscribe(listener: () => void): () => void; picture(): SkPicture };

export type PictureCanvasProps = { picture: SkPicture; width: number; height: number; updates?: PictureUpdates };

/** The little of CanvasKit (the browser's Skia, a global once loaded) that the view uses. */
type CanvasKitApi = {
  GetWebGLContext(canvas: HTMLCanvasElement): number;
  MakeWebGLContext(gl: number): { delete(): void } | null;
  MakeOnScreenGLSurface(context: object, width: number, height: number, colorSpace: unknown): CkSurface | null;
  MakeRenderTarget(context: object, width: number, height: number): CkSurface | null;
  ColorSpace: { SRGB: unknown };
  TRANSPARENT: Float32Array;
};
type CkSurface = {
  getCanvas(): {
    clear(color: Float32Array): void;
    save(): number;
    scale(x: number, y: number): void;
    drawPicture(picture: unknown): void;
    restore(): void;
  };
  flush(): void;
  delete(): void;
};
declare const CanvasKit: CanvasKitApi;

/** The CanvasKit picture inside the Skia API's picture. */
const ckPicture = (p: SkPicture) => canvasKitObject(p);

/**
 * The drawing behind one canvas element: its drawing context, made once, and a surface of the
 * canvas's size, made again when the size changes. Holds only the newest picture: the one it
 * replaces is freed at once (on the web a picture's memory would otherwise wait for the garbage
 * collector).
 */
export class PictureSurface {
  private canvas: HTMLCanvasElement | null = null;
  private context: { delete(): void } | null = null;
  private surface: CkSurface | null = null;
  private picture: SkPicture | null = null;
  /** The animation frame asked for after a draw; while it is pending, pictures wait for it. */
  private frame: number | null = null;
  /** Whether the canvas does not show the picture yet. */
  private stale = false;
  private size = { w: 0, h: 0, ratio: 1 };
  /** Whether a picture has been drawn on the canvas yet. */
  private painted = false;

  /**
   * The canvas element (null when it leaves), at its size in logical pixels (its CSS size): its
   * backing store has that size in whole device pixels (as many as fit).
   */
  attach(canvas: HTMLCanvasElement | null, width: number, height: number): void {
    const ratio = PixelRatio.get();
    const w = Math.max(1, Math.floor(width * ratio));
    const h = Math.max(1, Math.floor(height * ratio));
    if (canvas) {
      canvas.style.display = 'block';
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    if (canvas !== this.canvas) {
      this.releaseDrawing();
      this.canvas = canvas;
    } else if (this.surface && w === this.size.w && h === this.size.h && ratio === this.size.ratio) {
      return;
    }
    this.size = { w, h, ratio };
    this.surface?.delete();
    this.surface = null;
    if (!canvas) return;
    canvas.width = w;
    canvas.height = h;
    if (!this.context) this.context = CanvasKit.MakeWebGLContext(CanvasKit.GetWebGLContext(canvas));
    if (!this.context) throw new Error('no WebGL context for the preview');
    this.surface = CanvasKit.MakeOnScreenGLSurface(this.context, w, h, CanvasKit.ColorSpace.SRGB);
    if (!this.surface) throw new Error(`cannot make a ${w}×${h} preview surface`);
    // A new size clears the canvas: the picture must be drawn again.
    this.stale = true;
  }

  /**
   * The picture to show (after attach): a new one, or the one shown on a canvas cleared by a new
   * size, is drawn at once when it is the first drawing of its frame, else on the frame's
   * animation callbacks (once, however many came).
   */
  show(picture: SkPicture): void {
    if (picture !== this.picture) {
      this.picture?.dispose?.();
      this.picture = picture;
      this.stale = true;
    }
    if (!this.stale || !this.surface) return;
    // The first drawing of a frame goes at once: a pointer move's picture reaches the GPU while
    // the rest of the move is handled. Later ones wait for the frame's animation callbacks.
    if (this.frame === null) {
      this.paint();
      this.frame = requestAnimationFrame(this.nextFrame);
    }
  }

  /** A new frame: the picture that came after the last frame's first drawing, if any. */
  private readonly nextFrame = () => {
    this.frame = null;
    if (this.stale) this.paint();
  };

  private paint(): void {
    this.stale = false;
    if (!this.surface || !this.picture) return;
    const c = this.surface.getCanvas();
    c.clear(CanvasKit.TRANSPARENT);
    c.save();
    c.scale(this.size.ratio, this.size.ratio);
    c.drawPicture(ckPicture(this.picture));
    c.restore();
    this.surface.flush();
    if (!this.painted) {
      this.painted = true;
      // The first drawing goes to the GPU at once, not at the end of the page's task: it is
      // drawn there while the rest of the page is rendered and mounted.
      // A fence makes the browser hand the queued work to the GPU, not only flush it (about 4 %
      // of the cold start, docs/measurements.md).
      const gl = this.canvas?.getContext('webgl2');
      const fence = gl?.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
      gl?.flush();
      if (fence) gl?.deleteSync(fence);
    }
  }

  /**
   * Draws a picture once on a surface of the canvas's size on the same drawing context, which is
   * never shown: the GPU programs it needs are made now, not when such a picture is first shown.
   * Frees the picture.
   */
  prepare(picture: SkPicture): void {
    const surface = this.context && CanvasKit.MakeRenderTarget(this.context, this.size.w, this.size.h);
    if (surface) {
      const c = surface.getCanvas();
      c.scale(this.size.ratio, this.size.ratio);
      c.drawPicture(ckPicture(picture));
      surface.flush();
      surface.delete();
    }
    picture.dispose?.();
  }

  private releaseDrawing(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.stale = true;
    this.surface?.delete();
    this.surface = null;
    this.context?.delete();
    this.context = null;
  }

  /** Frees the drawing and the picture. */
  dispose(): void {
    this.releaseDrawing();
    this.canvas = null;
    this.picture?.dispose?.();
    this.picture = null;
  }
}

export function PictureCanvas({ picture, width, height, updates }: PictureCanvasProps) {
  const [drawing] = useState(() => new PictureSurface());
  // The first preview draws on the canvas whose WebGL context start-up has made; it stands in a
  // box of its own, so the page's renders never touch it.
  const [canvas] = useState(() => takeWebGlCanvas() ?? document.createElement('canvas'));
  // The first picture is drawn during the first render, on the canvas not yet in the page: its
  // GPU work runs while the rest of the page renders and mounts. The effects below find it shown.
  useState(() => {
    drawing.attach(canvas, width, height);
    drawing.show(picture);
  });
  const box = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    box.current?.appendChild(canvas);
    return () => {
      drawing.dispose();
      canvas.remove();
    };
  }, [drawing, canvas]);
  useLayoutEffect(() => {
    drawing.attach(canvas, width, height);
    drawing.show(picture);
  }, [drawing, canvas, picture, width, height]);
  // An update is drawn without any render: no reconciler between the change and the canvas.
  useLayoutEffect(() => updates?.subscribe(() => drawing.show(updates.picture())), [drawing, updates]);
  // The updates' kind of picture drawn once while the page is idle, after the frame that shows
  // the first picture (see PictureUpdates).
  useEffect(() => {
    if (!updates) return;
    return whenIdleAfterFrame(() => drawing.prepare(updates.picture()));
  }, [drawing, updates]);
  return React.createElement('div', { ref: box, style: { display: 'block', width, height } });
}
