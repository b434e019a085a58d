/*
 * Darkens the area it fills except for a centred square, which gets a white frame and coloured
 * corner marks. `onLayout` stores the measured size, `overlayGeometry` turns it into coordinates
 * and an SVG path, and the component draws them. Before the first layout just the empty View is
 * mounted, since it is the one being measured. Touches go through to what lies underneath.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Path, Rect } from 'react-native-svg';

import { withOpacity } from '@/core/theme/palette';
import { useAppTheme } from '@/core/theme/theme-context';

/**
 * Used by both the cleared window and the white Rect; with different values the frame would leave
 * the window's edge at the corners.
 */
const RADIUS = 20;
const CORNER_LENGTH = 28;

type Segment = { x1: number; y1: number; x2: number; y2: number };

/** The window and its eight corner marks for an area of the given size. */
export function overlayGeometry(width: number, height: number, cutOutSize: number) {
  // An area of 400 × 800 with a cut-out of 260 gives left 70, top 270, right 330 and bottom 530.
  // Nothing is clamped: an area narrower than the cut-out gives a negative left.
  const left = width / 2 - cutOutSize / 2;
  const top = height / 2 - cutOutSize / 2;
  const right = left + cutOutSize;
  const bottom = top + cutOutSize;
  const c = CORNER_LENGTH;
  // Two segments per corner, each starting at the corner and running inwards along one side. With
  // left 70 and top 270, the first goes from (70, 270) to (98, 270).
  const corners: Segment[] = [
    { x1: left, y1: top, x2: left + c, y2: top },
    { x1: left, y1: top, x2: left, y2: top + c },
    { x1: right, y1: top, x2: right - c, y2: top },
    { x1: right, y1: top, x2: right, y2: top + c },
    { x1: left, y1: bottom, x2: left + c, y2: bottom },
    { x1: left, y1: bottom, x2: left, y2: bottom - c },
    { x1: right, y1: bottom, x2: right - c, y2: bottom },
    { x1: right, y1: bottom, x2: right, y2: bottom - c },
  ];
  const r = RADIUS;
  // The full area, then the rounded window; even-odd filling leaves the window clear.
  const dimming =
    `M0 0H${width}V${height}H0Z` +
    `M${left + r} ${top}H${right - r}A${r} ${r} 0 0 1 ${right} ${top + r}` +
    `V${bottom - r}A${r} ${r} 0 0 1 ${right - r} ${bottom}` +
    `H${left + r}A${r} ${r} 0 0 1 ${left} ${bottom - r}` +
    `V${top + r}A${r} ${r} 0 0 1 ${left + r} ${top}Z`;
  return { left, top, right, bottom, corners, dimming };
}

/** The dimmed area around the square scanning window; depends only on its own size. */
export function ScannerOverlay({ cutOutSize = 260 }: { cutOutSize?: number }) {
  const { palette, isHighContrast } = useAppTheme();
  // The blue corners sit on the dimmed camera picture: white when more contrast is asked.
  const cornerColour = isHighContrast ? palette.white : palette.blue;
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the redraw; a new object with
    // equal numbers would count as a change.
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  const geometry = size && overlayGeometry(size.width, size.height, cutOutSize);
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none" accessible={false}>
      {size && geometry ? (
        <Svg width={size.width} height={size.height}>
          <Path d={geometry.dimming} fill={withOpacity(palette.black, palette.scannerDimming)} fillRule="evenodd" />
          <Rect
            x={geometry.left}
            y={geometry.top}
            width={cutOutSize}
            height={cutOutSize}
            rx={RADIUS}
            ry={RADIUS}
            fill="none"
            stroke={palette.white}
            strokeWidth={2.5}
          />
          {geometry.corners.map((segment, index) => (
            <Line key={index} {...segment} stroke={cornerColour} strokeWidth={4} strokeLinecap="round" />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}
