import { AppColors } from '../theme';
import { polygonPath, trianglePoints } from './geometry';

export interface TriangleProps {
  width: number;
  height: number;
  color?: string;
}

/**
 * A small filled triangle pointing up. Callers size it width = 2·height/√3
 * (`equilateralWidth`) and shift it to point at a position.
 */
export function Triangle({ width, height, color = AppColors.triangle }: TriangleProps) {
  return (
    <svg width={width} height={height} style={{ display: 'block', flex: 'none' }} aria-hidden>
      <path d={polygonPath(trianglePoints(width, height))} fill={color} />
    </svg>
  );
}
