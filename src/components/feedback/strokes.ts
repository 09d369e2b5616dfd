/** A point on the screenshot, as a share of its width and height, so it survives any scaling. */
export interface StrokePoint {
  readonly x: number;
  readonly y: number;
}

export interface Stroke {
  readonly color: string;
  /** Line width as a share of the screenshot's width. */
  readonly width: number;
  readonly points: readonly StrokePoint[];
}

/** Draws the strokes onto a surface of `width` × `height` pixels that shows the whole screenshot. */
export function drawStrokes(
  context: CanvasRenderingContext2D,
  strokes: readonly Stroke[],
  width: number,
  height: number,
): void {
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) {
    const [first, ...rest] = stroke.points;
    if (!first) continue;
    const lineWidth = stroke.width * width;
    if (rest.length === 0) {
      // A tap leaves a dot.
      context.fillStyle = stroke.color;
      context.beginPath();
      context.arc(first.x * width, first.y * height, lineWidth / 2, 0, Math.PI * 2);
      context.fill();
      continue;
    }
    context.strokeStyle = stroke.color;
    context.lineWidth = lineWidth;
    context.beginPath();
    context.moveTo(first.x * width, first.y * height);
    for (const point of rest) context.lineTo(point.x * width, point.y * height);
    context.stroke();
  }
}

/** The screenshot at its full size with the strokes on it, as PNG bytes. */
export async function annotatedPng(
  screenshot: HTMLCanvasElement,
  strokes: readonly Stroke[],
): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = screenshot.width;
  canvas.height = screenshot.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser cannot draw the screenshot');
  context.drawImage(screenshot, 0, 0);
  drawStrokes(context, strokes, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The screenshot could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
