import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';

/** Sizes that follow the device class: fixed on tablets, shares of the screen width on phones. */
export function deviceSize(isTablet: boolean, tablet: number, phoneShareOfWidth: number): string {
  return isTablet ? `${tablet}px` : `${phoneShareOfWidth}vw`;
}

interface SectionProps {
  id: string;
  /** Under the screen's own title a section is `h2`; under a card's title, `h3`. */
  headingLevel?: 'h2' | 'h3';
  icon?: ReactNode;
  title: string;
  line: string;
  children: ReactNode;
}

/** A titled group of one setting; its title names the control inside. */
export function PreferenceSection({ id, headingLevel = 'h3', icon, title, line, children }: SectionProps) {
  return (
    <Box
      component="section"
      aria-labelledby={id}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main' }}>
        {icon}
        <Typography
          id={id}
          variant="subtitle1"
          component={headingLevel}
          sx={{ fontWeight: 700, color: 'text.primary' }}
        >
          {title}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {line}
      </Typography>
      {children}
    </Box>
  );
}
