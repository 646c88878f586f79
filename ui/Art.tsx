import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { artShapes } from './artShapes';
import { layout, palette } from './theme';

const WIDTH = 120;

// Shared by every shape of every drawing: faint white outlines.
const stroke = { stroke: palette.white, strokeWidth: 1.6, fill: 'none' } as const;

/** The faint line drawing in the header's left corner; an unknown kind leaves the canvas empty. */
export function Art({ kind }: { kind?: string | null }) {
  const shapes = artShapes(kind);
  return (
    <Svg
      width={WIDTH}
      height={layout.headerHeight}
      viewBox={`0 0 ${WIDTH} ${layout.headerHeight}`}
      pointerEvents="none"
    >
      {shapes.length > 0 && (
        <G opacity={0.22}>
          {shapes.map((s, i) => {
            if (s.shape === 'path') return <Path key={i} d={s.d} {...stroke} />;
            if (s.shape === 'rect') {
              return (
                <Rect
                  key={i}
                  x={s.x}
                  y={s.y}
                  width={s.width}
                  height={s.height}
                  rx={s.r}
                  ry={s.r}
                  {...stroke}
                />
              );
            }
            return <Circle key={i} cx={s.cx} cy={s.cy} r={s.r} {...stroke} />;
          })}
        </G>
      )}
    </Svg>
  );
}
