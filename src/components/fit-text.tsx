import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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
export function FitText({ children, maxFontSize, minFontSize, maxLines, sx, ...props }: FitTextProps) {
  const ref = useRef<HTMLElement>(null);
  const [fontSize, setFontSize] = useState(maxFontSize);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const fit = (): void => {
      let size = maxFontSize;
      element.style.fontSize = `${size}px`;
      while (size > minFontSize && element.scrollHeight > element.clientHeight + 1) {
        size -= 1;
        element.style.fontSize = `${size}px`;
      }
      setFontSize(size);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(element.parentElement ?? element);
    return () => observer.disconnect();
  }, [children, maxFontSize, minFontSize]);

  return (
    <Typography
      ref={ref}
      {...props}
      sx={[
        {
          fontSize,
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
