// Progress indicators drawn with SVG so line width and colour can be exact.
import { useCallback } from 'react';
import { platform } from '../platform';
import './progress.css';

/**
 * Marks a spinner that is off screen, which stops its turning there: the browser turns an SVG on the main
 * thread, a few times a second even out of sight, and a list keeps one below its last row all the time.
 */
function usePauseOffScreen(): (element: SVGSVGElement | null) => (() => void) | undefined {
  return useCallback((element: SVGSVGElement | null) => {
    if (!element) return undefined;
    return platform.visibility.observe(element, (fraction) =>
      element.toggleAttribute('data-off-screen', fraction === 0),
    );
  }, []);
}

export function ProgressCircle({
  size = 36,
  stroke = 4,
  color = '#2196F3',
  value,
  label,
}: {
  size?: number;
  stroke?: number;
  color?: string;
  /** 0..1 for a determinate circle; undefined spins. */
  value?: number;
  label?: string;
}) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const determinate = value !== undefined;
  const pauseOffScreen = usePauseOffScreen();
  return (
    <svg
      ref={determinate ? undefined : pauseOffScreen}
      className={determinate ? 'progress-circle' : 'progress-circle spinning'}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      aria-valuenow={determinate ? Math.round(value * 100) : undefined}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="butt"
        strokeDasharray={circumference}
        strokeDashoffset={determinate ? circumference * (1 - value) : circumference * 0.7}
      />
    </svg>
  );
}

export function LinearProgress({
  value,
  color = '#2196F3',
  label,
}: {
  value?: number;
  color?: string;
  label: string;
}) {
  return (
    <div
      className={value === undefined ? 'linear-progress indeterminate' : 'linear-progress'}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value === undefined ? undefined : Math.round(value * 100)}
    >
      <div style={{ background: color, width: value === undefined ? undefined : `${value * 100}%` }} />
    </div>
  );
}
