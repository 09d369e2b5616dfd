/*
 * Lets the reader draw over a picture on a canvas and hands each finished stroke to the parent.
 * Pointer events collect points in a ref, so a running stroke causes no React render; paints
 * requested by them are gathered into animation frames. Finished strokes come back through the
 * props, and that change repaints the canvas. Points are kept as shares of the canvas size, so
 * they survive a resize.
 */
import { useCallback, useEffect, useRef, type PointerEvent } from 'react';
import { Box } from '@mui/material';
import { drawStrokes, type Stroke, type StrokePoint } from './strokes';
import { feedbackTexts } from './feedback-texts';

export interface DrawingSurfaceProps {
  screenshot: HTMLCanvasElement;
  strokes: readonly Stroke[];
  color: string;
  /** Line width as a share of the screenshot's width. */
  lineWidth: number;
  /**
   * Called once as a stroke ends. The surface keeps no finished strokes itself, so the parent has
   * to add this one to `strokes` for it to stay drawn.
   */
  onStroke: (stroke: Stroke) => void;
}

/**
 * Pointer capture keeps sending positions from outside the canvas; they are held at its edge. With
 * a left edge at 100 and a width of 300, clientX 250 gives 0.5, while 430 gives 1.1 and becomes 1.
 */
const clamp = (value: number): number => Math.min(1, Math.max(0, value));

/** Where a pointer is on the canvas, as shares of its size. */
function pointWithin(bounds: DOMRect, position: { clientX: number; clientY: number }): StrokePoint {
  return {
    x: clamp((position.clientX - bounds.left) / bounds.width),
    y: clamp((position.clientY - bounds.top) / bounds.height),
  };
}

/**
 * The screenshot scaled to fit its box, drawn on with a finger, a pen or the mouse. The canvas
 * keeps the device's pixel density, so the strokes look as sharp as the picture under them.
 */
export function DrawingSurface({ screenshot, strokes, color, lineWidth, onStroke }: DrawingSurfaceProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drawing = useRef<{ pointerId: number; points: StrokePoint[] } | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);

  const paint = useCallback(() => {
    // Cleared first, so that a later move can ask for a new frame.
    frame.current = undefined;
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.drawImage(screenshot, 0, 0, canvas.width, canvas.height);
    const current = drawing.current;
    // The running stroke goes last and so lies over the finished ones.
    const shown = current ? [...strokes, { color, width: lineWidth, points: current.points }] : strokes;
    drawStrokes(context, shown, canvas.width, canvas.height);
  }, [screenshot, strokes, color, lineWidth]);

  const schedulePaint = useCallback(() => {
    // Moves that arrive while a frame is waiting share it, as its paint reads the points from the
    // ref when it runs.
    frame.current ??= requestAnimationFrame(paint);
  }, [paint]);

  // The canvas takes the largest size of the screenshot's shape that fits the box.
  useEffect(() => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    const fit = (): void => {
      // The smaller ratio wins so both sides fit: a 1200×2400 screenshot in a 400×600 box gets a
      // scale of 0.25 and shows at 300×600. At a pixel ratio of 2 the bitmap below is 600×1200.
      const scale = Math.min(box.clientWidth / screenshot.width, box.clientHeight / screenshot.height);
      const width = Math.max(1, Math.floor(screenshot.width * scale));
      const height = Math.max(1, Math.floor(screenshot.height * scale));
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
      canvas.width = Math.round(width * window.devicePixelRatio);
      canvas.height = Math.round(height * window.devicePixelRatio);
      // Setting a canvas's width or height wipes it, so it is painted again right here.
      paint();
    };
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    fit();
    return () => observer.disconnect();
  }, [screenshot, paint]);

  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const pointOf = (event: PointerEvent<HTMLCanvasElement>): StrokePoint =>
    pointWithin(event.currentTarget.getBoundingClientRect(), event);

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>): void => {
    // One pointer draws at a time: a second finger is ignored until the first stroke ends. A mouse
    // draws with its main button only.
    if (drawing.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    drawing.current = { pointerId: event.pointerId, points: [pointOf(event)] };
    schedulePaint();
  };

  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>): void => {
    const current = drawing.current;
    if (current?.pointerId !== event.pointerId) return;
    // A fast finger moves further than one event per frame tells; the coalesced ones keep the curve.
    const coalesced = event.nativeEvent.getCoalescedEvents?.() ?? [];
    const bounds = event.currentTarget.getBoundingClientRect();
    // Falls back to the event itself where the browser has no coalesced events or returns none, so
    // a move adds at least one point.
    for (const position of coalesced.length > 0 ? coalesced : [event]) {
      current.points.push(pointWithin(bounds, position));
    }
    schedulePaint();
  };

  const onPointerEnd = (event: PointerEvent<HTMLCanvasElement>): void => {
    const current = drawing.current;
    if (current?.pointerId !== event.pointerId) return;
    // Emptied before the parent is told, so a further end event for this pointer finds no stroke
    // and is ignored. A cancelled pointer also ends here and keeps its stroke.
    drawing.current = undefined;
    onStroke({ color, width: lineWidth, points: current.points });
  };

  return (
    <Box
      ref={boxRef}
      sx={{
        flex: 1,
        minHeight: 0,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        component="canvas"
        ref={canvasRef}
        role="img"
        aria-label={feedbackTexts.screenshot}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          display: 'block',
          touchAction: 'none',
          cursor: 'crosshair',
          borderRadius: 2,
          boxShadow: 6,
          outline: 1,
          outlineColor: 'divider',
        }}
      />
    </Box>
  );
}
