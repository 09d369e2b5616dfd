import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Typography, type TypographyProps } from '@mui/material';

interface FitTextProps extends Omit<TypographyProps, 'fontSize'> {
  children: ReactNode;
  maxFontSize: number;
  minFontSize: number;
  maxLines: number;
}

/**
 * Text that shrinks until it fits its box in at most `maxLines` lines, never below
 * `minFontSize`; whatever still does not fit ends in an ellipsis.
 */
export function FitText({ children, maxFontSize, minFontSize, maxLines, sx, style, ...props }: FitTextProps) {
  const ref = useRef<HTMLElement>(null);
  const [fontSize, setFontSize] = useState(maxFontSize);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The size in effect is already inline, so the first probe changes nothing and reads the
    // layout the browser has just made instead of forcing a new one.
    const setSize = (size: number): void => {
      if (element.style.fontSize !== `${size}px`) element.style.fontSize = `${size}px`;
    };
    const overflows = (size: number): boolean => {
      setSize(size);
      return element.scrollHeight > element.clientHeight + 1;
    };
    // Measured when the observer reports the laid-out box (also once at the start), never in the
    // middle of rendering; the largest size that fits is found by halving, in a few measurements.
    const fit = (): void => {
      let fits = minFontSize;
      let tooLarge = maxFontSize;
      if (!overflows(maxFontSize)) fits = maxFontSize;
      else {
        while (tooLarge - fits > 1) {
          const middle = Math.floor((fits + tooLarge) / 2);
          if (overflows(middle)) tooLarge = middle;
          else fits = middle;
        }
      }
      setSize(fits);
      setFontSize(fits);
    };
    const observer = new ResizeObserver(fit);
    observer.observe(element.parentElement ?? element);
    return () => observer.disconnect();
  }, [children, maxFontSize, minFontSize]);

  return (
    <Typography
      ref={ref}
      {...props}
      style={{ ...style, fontSize: `${fontSize}px` }}
      sx={[
        {
          lineHeight: 1.2,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
          maxHeight: `${maxLines * 1.2}em`,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Typography>
  );
}
