import type { RemarkRich } from '#api/presentation-model';

export interface PlacedPicture {
  kind: 'picture';
  url: string;
  width: number;
  left: number;
  top: number;
}

export interface PlacedLine {
  kind: 'line';
  html: string;
  /** The line's own bound, as the view's inner margin (unscaled). */
  padLeft: number;
  padTop: number;
  left: number;
  top: number;
  fontSize: number | null;
}

export interface PlacedText {
  kind: 'text';
  left: number;
  top: number;
  lines: PlacedLine[];
}

export type PlacedShape = PlacedPicture | PlacedText;

export interface AnalyticLayout {
  scale: number;
  shapes: PlacedShape[];
}

/**
 * Lays a rich analysis out for the width `width`; null when it has no shapes
 * (the plain text is shown then). Every picture and line moves further down
 * by what stands above it: 5 per picture, and per line 5 on phones or, on
 * tablets, in proportion to the screen and the shape's font size.
 */
export function analyticLayout(rich: RemarkRich | null, width: number, device: { tablet: boolean; screenWidth: number }): AnalyticLayout | null {
  if (!rich?.shapes) return null;
  const scale = width / (rich.width ? rich.width : 1);
  let offset = 0;
  const shapes: PlacedShape[] = [];
  for (const shape of rich.shapes) {
    if (!shape.paragraphs) {
      offset += 5;
      shapes.push({ kind: 'picture', url: shape.url ?? '', width: (shape.width ?? 0) * scale, left: Math.max(shape.left ?? 0, 0) * scale, top: (shape.top ?? 0) * scale + offset });
      continue;
    }
    const lines: PlacedLine[] = [];
    for (const paragraph of shape.paragraphs) {
      for (const line of paragraph.lines ?? []) {
        offset += device.tablet ? (device.screenWidth / 768) * 25 * (((shape.fontSize ?? 20) / 20) * 1.2) : 5;
        lines.push({
          kind: 'line',
          html: line.html ?? '',
          padLeft: line.bound?.left ?? 0,
          padTop: line.bound?.top ?? 0,
          left: Math.ceil((paragraph.bound?.left ?? 0) * scale),
          top: Math.ceil((paragraph.bound?.top ?? 0) * scale + offset),
          fontSize: shape.fontSize,
        });
      }
    }
    shapes.push({ kind: 'text', left: (shape.left ?? 0) * scale, top: (shape.top ?? 0) * scale, lines });
  }
  return { scale, shapes };
}
